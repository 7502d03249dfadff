// A message to the newsroom under one of the site's topics.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, Menu } from 'react-native-paper';

import type { SiteChoice } from '../../models/site_info';
import { useLanguage, useShared } from '../../state/providers';
import { useQm } from '../../theme/qm_context';
import { control, decorativeIcon } from '../../widgets/a11y';
import { AsyncBody } from '../../widgets/common';
import { PageFrame } from '../../widgets/page_frame';
import { Banner, CardPage } from '../../widgets/form_page';
import { FormButton, FormTextField } from '../../widgets/form_fields';
import { useSubmission } from '../../widgets/use_submission';
import { checkEmail, checkMessage, checkName } from './form_checks';
import { SiteInfoApi } from './site_info_api';
import { trInfo } from './strings';

const MESSAGE_MAX = 5000;
const TOPIC_ICON = 24;
const DISABLED_OPACITY = 0.5;
const MESSAGE_LINES = [5, 10] as const;
/** Sent when the site offers no topics. */
const NO_TOPIC = 'other';

/** The topic sent: the reader's choice, else the first on offer, else "other". */
export function topicInEffect(chosen: string | undefined, topics: readonly SiteChoice[]): string {
  return chosen ?? topics[0]?.key ?? NO_TOPIC;
}

interface TopicFieldProps {
  label: string;
  topics: readonly SiteChoice[];
  value: string;
  onChange: (key: string) => void;
  disabled: boolean;
}

/**
 * A read-only field showing the topic, drawn like the outlined fields around it; a tap opens the
 * topics as a menu under it. It is one button (no text field inside a control).
 */
function TopicField({ label, topics, value, onChange, disabled }: TopicFieldProps) {
  const qm = useQm();
  const input = qm.controls.input;
  const [open, setOpen] = useState(false);
  const shown = topics.find((t) => t.key === value)?.label ?? value;
  const anchor = (
    <Pressable
      testID="contact-topic"
      {...control(label, shown)}
      disabled={disabled}
      onPress={() => setOpen(true)}
      style={[
        styles.select,
        { borderColor: input.outlineColor, borderWidth: input.outlineWidth, borderRadius: input.borderRadius, backgroundColor: input.backgroundColor },
        disabled ? styles.disabled : null,
      ]}
    >
      {/* One text, so what shows reads as the button's name ("Topic, News tip") says. */}
      <Text style={[qm.bodyStyle({ size: 16, height: 1.3 }), styles.selectTexts]}>
        <Text style={qm.bodyStyle({ size: 12, color: qm.muted, height: 1.3 })}>{label}</Text>
        {'\n'}
        {shown}
      </Text>
      <View {...decorativeIcon()}>
        <Icon source="menu-down" size={TOPIC_ICON} color={qm.muted} />
      </View>
    </Pressable>
  );
  return (
    <Menu visible={open && !disabled} onDismiss={() => setOpen(false)} anchor={anchor} anchorPosition="bottom">
      {topics.map((topic, i) => (
        <Menu.Item
          key={`${i}:${topic.key}`}
          testID={`contact-topic-${topic.key}`}
          title={topic.label}
          onPress={() => {
            onChange(topic.key);
            setOpen(false);
          }}
        />
      ))}
    </Menu>
  );
}

type Field = 'name' | 'email' | 'message';
const EMPTY: Readonly<Record<Field, string>> = { name: '', email: '', message: '' };

/** The form; its texts, topic and result outlive a reload of the topics (a change of language). */
export function ContactForm({ topics }: { topics: readonly SiteChoice[] }) {
  const { app } = useShared();
  const language = useLanguage();
  const [texts, setTexts] = useState(EMPTY);
  const [topic, setTopic] = useState<string | undefined>();
  // The keys of the fields' messages; shown from a press until the next one.
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  const { busy, ok, message, submit } = useSubmission();
  const t = (key: string) => trInfo(language, key);
  const set = (field: Field) => (text: string) => setTexts((now) => ({ ...now, [field]: text }));
  const errorOf = (field: Field) => (errors[field] === undefined ? undefined : t(errors[field]));

  const press = () => {
    const found = { name: checkName(texts.name), email: checkEmail(texts.email), message: checkMessage(texts.message) };
    setErrors(found);
    if (found.name !== undefined || found.email !== undefined || found.message !== undefined) return;
    const sent = { name: texts.name.trim(), email: texts.email.trim(), topic: topicInEffect(topic, topics), message: texts.message.trim() };
    void submit(
      () => SiteInfoApi.sendContact(app.api, app.locale, sent.name, sent.email, sent.topic, sent.message),
      // The topic stays chosen.
      () => setTexts(EMPTY),
    );
  };

  return (
    <CardPage testID="contact-form">
      <Banner text={message} ok={ok} />
      <FormTextField
        testID="contact-name"
        label={t('name')}
        value={texts.name}
        onChangeText={set('name')}
        error={errorOf('name')}
        disabled={busy}
        autoCapitalize="words"
      />
      <FormTextField
        testID="contact-email"
        label={t('email')}
        value={texts.email}
        onChangeText={set('email')}
        error={errorOf('email')}
        disabled={busy}
        keyboardType="email-address"
        autoCapitalize="none"
      />
      {topics.length > 0 ? <TopicField label={t('topic')} topics={topics} value={topicInEffect(topic, topics)} onChange={setTopic} disabled={busy} /> : null}
      <FormTextField
        testID="contact-message"
        label={t('message')}
        value={texts.message}
        onChangeText={set('message')}
        error={errorOf('message')}
        disabled={busy}
        lines={MESSAGE_LINES}
        maxLength={MESSAGE_MAX}
      />
      <View style={styles.button}>
        <FormButton testID="contact-submit" label={t('send')} busy={busy} onPress={press} />
      </View>
    </CardPage>
  );
}

export function ContactScreen() {
  const { app } = useShared();
  const language = useLanguage();
  return (
    <PageFrame title={trInfo(language, 'contact_us')} testID="contact-screen">
      <AsyncBody
        loader={() => SiteInfoApi.siteInfo(app.api, language)}
        // What the reader typed stays over a change of language; only the site's lists follow it.
        refreshKeys={[language]}
        retryLabel={trInfo(language, 'retry')}
        builder={(info) => <ContactForm topics={info.contactTopics} />}
      />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 4 },
  select: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 56, paddingHorizontal: 14, paddingVertical: 6 },
  selectTexts: { flex: 1 },
  disabled: { opacity: DISABLED_OPACITY },
});
