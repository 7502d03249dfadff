// Registering an advertiser account with the site; the app keeps nothing of it. Nothing is checked
// here: the site refuses what it must, and the texts stay for another try.
import { useState } from 'react';
import { Text } from 'react-native';

import { useLanguage, useShared } from '../../state/providers';
import { useQm } from '../../theme/qm_context';
import { heading } from '../../widgets/a11y';
import { FormButton, FormTextField } from '../../widgets/form_fields';
import { trInfo } from '../siteinfo';
import { CardPage } from '../../widgets/form_page';
import { Scaffold } from './frame';
import { answerMessage } from './models';
import { NativeContentApi, type AdvertiserBody } from './native_content_api';
import { useSubmission } from '../../widgets/use_submission';

/**
 * These keys are the form's own names and differ from the request's: advertiserBody turns business
 * into name, contact into contact_name and confirmation into password_confirmation. The Record
 * type below makes the initial state hold all six, so a new key has to be added there as well.
 */
type Field = 'business' | 'contact' | 'email' | 'phone' | 'password' | 'confirmation';
export type AdvertiserFields = Readonly<Record<Field, string>>;

/** The texts trimmed, the passwords exactly as typed (a blank is part of a password). */
export function advertiserBody(fields: AdvertiserFields): AdvertiserBody {
  // Trimming turns a field of blanks into an empty text, which is still sent. With business "
  // Acme " and password "pw " the body holds name "Acme" and password "pw ". The confirmation is
  // left untrimmed like the password, so that both stay comparable.
  return {
    name: fields.business.trim(),
    contact_name: fields.contact.trim(),
    email: fields.email.trim(),
    phone: fields.phone.trim(),
    password: fields.password,
    password_confirmation: fields.confirmation,
  };
}

/**
 * The six texts live in this component, while the busy state and the result line come from
 * useSubmission. Nothing here clears the fields after sending.
 */
export function AdvertiseScreen() {
  const qm = useQm();
  const { app } = useShared();
  const language = useLanguage();
  // Each text starts as an empty string rather than undefined, so the inputs have a value from the
  // first render on.
  const [fields, setFields] = useState<AdvertiserFields>({ business: '', contact: '', email: '', phone: '', password: '', confirmation: '' });
  const { busy, message, submit } = useSubmission();
  // Gives each input its own change handler. The updater form builds on the latest state, so two
  // changes before the next render, such as a password manager filling both password fields, don't
  // overwrite each other.
  const set = (field: Field) => (text: string) => setFields((now) => ({ ...now, [field]: text }));

  const send = () => {
    // The body is built from the texts as they are at the press; typing while the request runs
    // doesn't change what is sent.
    const body = advertiserBody(fields);
    // The fallback text is used only when the answer has no "message" or a null one; an empty
    // message from the site is kept. The promise is dropped on purpose with void, as the outcome
    // is shown through busy and message.
    void submit(async () => answerMessage(await NativeContentApi.advertiserRegister(app.api, app.locale, body), 'Registration submitted.'));
  };

  // The result line depends on message being defined, not on it having characters. The submit
  // button switches to its busy label while a request runs.
  return (
    <Scaffold title="Advertise" testID="advertise-screen">
      <CardPage testID="advertise-form">
        <Text {...heading()} style={qm.headStyle({ size: 20 })}>
          Advertise with Larkspire Ledger
        </Text>
        <FormTextField testID="advertise-business" label="Business name" value={fields.business} onChangeText={set('business')} />
        <FormTextField testID="advertise-contact" label={trInfo(language, 'name')} value={fields.contact} onChangeText={set('contact')} />
        <FormTextField testID="advertise-email" label={trInfo(language, 'email')} value={fields.email} onChangeText={set('email')} autoCapitalize="none" />
        <FormTextField testID="advertise-phone" label="Phone" value={fields.phone} onChangeText={set('phone')} />
        <FormTextField
          testID="advertise-password"
          label="Password"
          value={fields.password}
          onChangeText={set('password')}
          secureTextEntry
          autoComplete="new-password"
          autoCapitalize="none"
        />
        <FormTextField
          testID="advertise-confirmation"
          label="Confirm password"
          value={fields.confirmation}
          onChangeText={set('confirmation')}
          secureTextEntry
          autoComplete="new-password"
          autoCapitalize="none"
        />
        {message !== undefined ? (
          <Text testID="advertise-result" style={qm.bodyStyle()}>
            {message}
          </Text>
        ) : null}
        <FormButton testID="advertise-submit" label="Create advertiser account" busyLabel="Sending…" busy={busy} onPress={send} />
      </CardPage>
    </Scaffold>
  );
}
