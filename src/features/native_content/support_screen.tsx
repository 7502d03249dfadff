// Pledging a donation: the site's suggested amounts as chips beside a free amount, then name,
// e-mail and a message. No payment happens here; the site answers with a message.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLanguage, useShared } from '../../state/providers';
import { useQm } from '../../theme/qm_context';
import { heading } from '../../widgets/a11y';
import { AsyncBody, EmptyView } from '../../widgets/common';
import { FilterPill } from '../../widgets/filter_pill';
import { FormButton, FormTextField } from '../../widgets/form_fields';
import { trInfo } from '../siteinfo';
import { CardPage } from '../../widgets/form_page';
import { Scaffold } from './frame';
import { answerMessage, donationAmount, type SupportConfig } from './models';
import { NativeContentApi, type DonationBody } from './native_content_api';
import { useSubmission } from '../../widgets/use_submission';

/**
 * Kept as text because the amount field holds exactly what is typed. It equals `String(100)`, so a
 * configured amount of 100 shows its chip selected from the start, while a list without 100 starts
 * with no chip selected.
 */
const START_AMOUNT = '100';
const MESSAGE_LINES = [1, 3] as const;

/**
 * These keys name both the state entries and the argument of `set`. A new field therefore needs a
 * start value in SupportScreen, an input in SupportForm and an entry in `donationBody`.
 */
type Field = 'amount' | 'name' | 'email' | 'message';
export type DonationFields = Readonly<Record<Field, string>>;

/** The pledge as sent: the amount read as a number, the texts trimmed. */
export function donationBody(fields: DonationFields): DonationBody {
  // Trimming happens here and not in the inputs, so the reader's typing is never altered: " Ann "
  // stays as it is on screen and goes out as "Ann". A name of spaces alone becomes an empty
  // string.
  return { amount: donationAmount(fields.amount), name: fields.name.trim(), email: fields.email.trim(), message: fields.message.trim() };
}

interface SupportFormProps {
  config: SupportConfig;
  fields: DonationFields;
  /**
   * Takes the field first and the text second, so `set('name')` is itself the input's handler,
   * while a chip runs both steps at once, as in `set('amount')('50')`.
   */
  set: (field: Field) => (text: string) => void;
  /**
   * Undefined draws no result line. The form compares with undefined, so an empty text would still
   * take its place.
   */
  result: string | undefined;
  busy: boolean;
  onSend: () => void;
}

/**
 * Holds no state of its own. The chips and the free field write the same `fields.amount`: tapping
 * 50 puts "50" into the input, and typing 50 selects that chip. Without configured amounts the
 * chip row is left out and the field stands alone. The chip keys carry the index too, so an amount
 * listed twice still gets two distinct keys.
 */
function SupportForm({ config, fields, set, result, busy, onSend }: SupportFormProps) {
  const qm = useQm();
  const language = useLanguage();
  return (
    <CardPage testID="support-form">
      <Text {...heading()} style={qm.headStyle({ size: 20 })}>
        Support Larkspire Ledger
      </Text>
      <Text style={qm.bodyStyle()}>Help us keep independent journalism available.</Text>
      {config.amounts.length > 0 ? (
        <View style={styles.chips}>
          {config.amounts.map((amount, i) => (
            <FilterPill
              key={`${i}:${amount}`}
              testID={`support-chip-${amount}`}
              label={`${config.currency} ${amount}`}
              // Selected only by the exact digits: "100.00" is not the chip 100.
              selected={fields.amount === String(amount)}
              onTap={() => set('amount')(String(amount))}
            />
          ))}
        </View>
      ) : null}
      <FormTextField testID="support-amount" label="Amount" value={fields.amount} onChangeText={set('amount')} keyboardType="number-pad" />
      <FormTextField testID="support-name" label={trInfo(language, 'name')} value={fields.name} onChangeText={set('name')} />
      <FormTextField
        testID="support-email"
        label={trInfo(language, 'email')}
        value={fields.email}
        onChangeText={set('email')}
        keyboardType="email-address"
        autoCapitalize="none"
      />
      <FormTextField testID="support-message" label={trInfo(language, 'message')} value={fields.message} onChangeText={set('message')} lines={MESSAGE_LINES} />
      {result !== undefined ? (
        <Text testID="support-result" style={qm.bodyStyle()}>
          {result}
        </Text>
      ) : null}
      <FormButton testID="support-submit" label="Support us" busyLabel="Sending…" busy={busy} onPress={onSend} />
    </CardPage>
  );
}

/**
 * Owns the texts and the submission and hands both down through the builder. The language is the
 * loader's argument and also the reload key, so a change of language fetches the configuration
 * again. A configuration that is not enabled puts the empty view in the form's place.
 */
export function SupportScreen() {
  const { app } = useShared();
  const language = useLanguage();
  // Kept above the loading, so the texts and the last result outlive a reload.
  const [fields, setFields] = useState<DonationFields>({ amount: START_AMOUNT, name: '', email: '', message: '' });
  const { busy, message, submit } = useSubmission();
  // Builds on the latest state instead of the rendered `fields`, so two changes batched into one
  // render both survive.
  const set = (field: Field) => (text: string) => setFields((now) => ({ ...now, [field]: text }));

  const send = () => {
    // Taken now: what is typed while it travels does not change it.
    const body = donationBody(fields);
    // Not awaited here: the form follows the sending through `busy` and `message` from
    // `useSubmission`.
    void submit(async () => answerMessage(await NativeContentApi.supportDonation(app.api, app.locale, body), 'Thank you.'));
  };

  return (
    <Scaffold title="Support us" testID="support-screen">
      <AsyncBody
        loader={() => NativeContentApi.supportConfig(app.api, language)}
        reloadKeys={[language]}
        retryLabel="Retry"
        builder={(config) =>
          config.enabled ? (
            <SupportForm config={config} fields={fields} set={set} result={message} busy={busy} onSend={send} />
          ) : (
            <EmptyView icon="inbox-outline" message="Support is currently unavailable." />
          )
        }
      />
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
