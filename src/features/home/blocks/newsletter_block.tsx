// The home page's newsletter sign-up: optional list choice, one e-mail field, the site's answer in
// a snack bar. The only home block with state of its own.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, TextInput } from 'react-native-paper';

import { Validators } from '../../account';
import { SiteInfoApi } from '../../siteinfo';
import { readText, type JsonObject } from '../../../models/json_values';
import { useDirection, useLanguage, useShared } from '../../../state/providers';
import { useQm } from '../../../theme/qm_context';
import { heading } from '../../../widgets/a11y';
import { startAlign } from '../../../widgets/direction';
import { describeError, QmCard, showSnack } from '../../../widgets/common';
import { FilterPill } from '../../../widgets/filter_pill';
import { useBusy } from '../../../widgets/use_busy';
import { blockObjects, blockText } from './block_values';

const SPINNER_SIZE = 18;

/**
 * The key is what gets picked and sent to the site; the label is only drawn on the pill.
 */
export interface NewsletterList {
  readonly key: string;
  readonly label: string;
}

/** The lists offered: object entries of "lists" with their key and label as text. */
export function newsletterLists(data: JsonObject): NewsletterList[] {
  // Entries map one to one, so two lists with the same key give two pills that light up and toggle
  // together.
  return blockObjects(data, 'lists').map((o) => ({ key: readText(o.key), label: readText(o.label) }));
}

export interface NewsletterBlockProps {
  /** The block's settings. */
  data: JsonObject;
}

/**
 * Typing and picking only change local state; the check and the request both wait for the button.
 * The text in the field survives a refusal or a failed request and is cleared only by a successful
 * one.
 */
export function NewsletterBlock({ data }: NewsletterBlockProps) {
  const qm = useQm();
  const direction = useDirection();
  const { app } = useShared();
  const language = useLanguage();
  const [email, setEmail] = useState('');
  // The text that last failed the check; its message follows the current language.
  const [refused, setRefused] = useState<string | undefined>();
  // Made once: a later change of the block's data keeps the reader's choice.
  const [picked, setPicked] = useState<readonly string[]>(() => {
    // With fewer than two lists no pills are drawn, so this default is what gets sent: "daily"
    // sends ["daily"], an empty setting sends [].
    const first = blockText(data, 'default_list');
    return first !== '' ? [first] : [];
  });
  // `busy` disables the button and swaps its text for the spinner; `mounted` is read after the
  // request, when the reader may have left the page.
  const { busy, mounted, run } = useBusy();

  // Read again on each render, so the pills follow new block data while the picks stay as they
  // are.
  const lists = newsletterLists(data);
  const validators = new Validators(language);
  // The refused text is checked again here to word the message in the current language. Typing
  // does not touch `refused`, so the message stays until the next submit. An empty refused text is
  // still a refusal, hence the comparison with undefined.
  const fieldError = refused === undefined ? undefined : validators.email(refused);
  const privacy = blockText(data, 'privacy');

  // Builds on the latest picks, not on those of the last render. Keys stay in the order picked:
  // from [a, b], tapping a twice gives [b] and then [b, a].
  const toggle = (key: string) =>
    setPicked((now) => (now.includes(key) ? now.filter((k) => k !== key) : [...now, key]));

  const submit = () =>
    run(async () => {
      // A refused text ends here, before any request is made.
      if (validators.email(email) !== undefined) {
        setRefused(email);
        return;
      }
      // Cleared before the request, so an old message does not stand beside the spinner.
      setRefused(undefined);
      try {
        // Sends the text and picks of the render in which the button was pressed; edits made while
        // waiting are not included.
        const message = await SiteInfoApi.subscribeNewsletter(app.api, app.locale, email.trim(), picked);
        if (mounted.current) {
          setEmail('');
          showSnack(message);
        }
      } catch (e) {
        // The text is left in the field so the reader can try again without retyping.
        if (mounted.current) showSnack(describeError(e, app.locale), { error: true });
      }
    });


  // One list is no choice, so the label and pills need at least two. The index in each pill's key
  // keeps equal list keys apart for React.
  return (
    <QmCard testID="hb-newsletter" emphasis margin={{ horizontal: 16, vertical: 4 }}>
      <View style={styles.form}>
        <Text {...heading()} style={qm.headStyle({ size: 18 })}>{blockText(data, 'heading')}</Text>
        <Text style={qm.bodyStyle({ size: 13, color: qm.muted })}>{blockText(data, 'sub')}</Text>
        {lists.length >= 2 ? (
          <>
            <Text style={[qm.bodyStyle({ size: 13, weight: 600 }), styles.below8]}>{blockText(data, 'lists_label')}</Text>
            <View style={styles.chips}>
              {lists.map((list, i) => (
                <FilterPill
                  key={`${list.key}-${i}`}
                  testID={`hb-newsletter-list-${list.key}`}
                  label={list.label}
                  selected={picked.includes(list.key)}
                  onTap={() => toggle(list.key)}
                />
              ))}
            </View>
          </>
        ) : null}
        <View style={styles.below8}>
          <TextInput
            testID="hb-newsletter-email"
            mode="outlined"
            value={email}
            onChangeText={setEmail}
            placeholder={blockText(data, 'email_placeholder')}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            inputMode="email"
            error={fieldError !== undefined}
            style={{ textAlign: startAlign(direction) }}
          />
          {fieldError !== undefined ? (
            <HelperText type="error" visible testID="hb-newsletter-error">
              {fieldError}
            </HelperText>
          ) : null}
        </View>
        <Button
          testID="hb-newsletter-submit"
          mode="contained"
          disabled={busy}
          onPress={() => void submit()}
          buttonColor={qm.controls.filledButton.backgroundColor}
          textColor={qm.controls.filledButton.textColor}
          style={[qm.controls.filledButton.style, styles.below8, styles.atStart]}
          labelStyle={qm.controls.filledButton.labelStyle}
          icon={busy ? ({ color }) => <ActivityIndicator testID="hb-newsletter-busy" size={SPINNER_SIZE} color={color} /> : undefined}
        >
          {busy ? '' : blockText(data, 'submit')}
        </Button>
        {privacy !== '' ? <Text style={[qm.bodyStyle({ size: 11, color: qm.muted }), styles.below6]}>{privacy}</Text> : null}
      </View>
    </QmCard>
  );
}

/**
 * `form` stretches its children to full width; `atStart` exempts the button, which stays as wide
 * as its content.
 */
const styles = StyleSheet.create({
  form: { alignItems: 'stretch' },
  below8: { marginTop: 8 },
  below6: { marginTop: 6 },
  atStart: { alignSelf: 'flex-start' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 6 },
});
