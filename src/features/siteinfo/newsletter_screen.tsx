// Subscribing an address to the site's newsletter lists, as the site offers them right now.
import { useState } from 'react';
import { Text, View } from 'react-native';

import type { SiteChoice } from '../../models/site_info';
import { useLanguage, useShared } from '../../state/providers';
import { useQm } from '../../theme/qm_context';
import { heading } from '../../widgets/a11y';
import { AsyncBody } from '../../widgets/common';
import { PageFrame } from '../../widgets/page_frame';
import { CheckRow } from '../../widgets/check_row';
import { Banner, CardPage } from '../../widgets/form_page';
import { FormButton, FormTextField } from '../../widgets/form_fields';
import { useSubmission } from '../../widgets/use_submission';
import { checkEmail } from './form_checks';
import { SiteInfoApi } from './site_info_api';
import { trInfo } from './strings';

/** The form; its texts, ticks and result outlive a reload of the lists (a change of language). */
export function NewsletterForm({ lists }: { lists: readonly SiteChoice[] }) {
  const qm = useQm();
  const { app } = useShared();
  const language = useLanguage();
  const [email, setEmail] = useState('');
  // The ticked keys in the order they were ticked, which is the order they are sent in.
  const [picked, setPicked] = useState<readonly string[]>([]);
  // The key of the field's message; shown from a press until the next one.
  const [emailError, setEmailError] = useState<string | undefined>();
  const { busy, ok, message, submit } = useSubmission();

  const toggle = (key: string) => setPicked((now) => (now.includes(key) ? now.filter((k) => k !== key) : [...now, key]));

  const press = () => {
    const error = checkEmail(email);
    setEmailError(error);
    if (error !== undefined) return;
    void submit(
      () => SiteInfoApi.subscribeNewsletter(app.api, app.locale, email.trim(), picked),
      () => {
        setEmail('');
        setPicked([]);
      },
    );
  };

  return (
    <CardPage testID="newsletter-form">
      <Text {...heading()} style={qm.headStyle({ size: 18 })}>
        {trInfo(language, 'nl_intro')}
      </Text>
      <Banner text={message} ok={ok} />
      <FormTextField
        testID="newsletter-email"
        label={trInfo(language, 'email')}
        value={email}
        onChangeText={setEmail}
        error={emailError === undefined ? undefined : trInfo(language, emailError)}
        disabled={busy}
        keyboardType="email-address"
        autoComplete="email"
        autoCapitalize="none"
      />
      {lists.length > 0 ? (
        <View>
          <Text style={qm.bodyStyle({ weight: 600 })}>{trInfo(language, 'nl_lists')}</Text>
          {lists.map((list, i) => (
            <CheckRow
              key={`${i}:${list.key}`}
              testID={`newsletter-list-${list.key}`}
              label={list.label}
              checked={picked.includes(list.key)}
              onToggle={() => toggle(list.key)}
              disabled={busy}
            />
          ))}
        </View>
      ) : null}
      <FormButton testID="newsletter-submit" label={trInfo(language, 'subscribe')} busy={busy} onPress={press} />
    </CardPage>
  );
}

export function NewsletterScreen() {
  const { app } = useShared();
  const language = useLanguage();
  return (
    <PageFrame title={trInfo(language, 'newsletter')} testID="newsletter-screen">
      <AsyncBody
        loader={() => SiteInfoApi.siteInfo(app.api, language)}
        // What the reader typed stays over a change of language; only the site's lists follow it.
        refreshKeys={[language]}
        retryLabel={trInfo(language, 'retry')}
        builder={(info) => <NewsletterForm lists={info.newsletterLists} />}
      />
    </PageFrame>
  );
}

