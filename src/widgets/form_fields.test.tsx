/*
 * Checks the form's button and text field as the reader meets them: what a busy button shows,
 * announces and refuses, which side a field's text starts on, and which colours a filled button
 * takes. The alignment tests need an app world because the side follows its language; the others
 * need just a theme. Expected colours are read from the theme that was rendered, so they hold for
 * whichever skin is under test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { Language } from '../models/models';
import { makeWorld, renderApp, type TestWorld } from '../testing/render';
import { renderThemed } from '../testing/themed';
import { QmSkin } from '../theme/qm_tokens';
import { FormButton, FormTextField } from './form_fields';

describe('FormButton while busy', () => {
  // Left undefined, `spinner` falls back to whether a busy label is missing, which is why the
  // first two rows differ. Without a busy label the button is still called "Send", so it keeps a
  // name while its text is empty.
  test.each([
    // name, busy label, spinner, what it shows, what it is called, spinner drawn
    ['a busy label', 'Sending…', undefined, 'Sending…', 'Sending…', false],
    ['no busy label: a spinner', undefined, undefined, '', 'Send', true],
    ['a spinner asked for', undefined, true, '', 'Send', true],
    ['the spinner declined: the label stays', undefined, false, 'Send', 'Send', false],
  ])('%s', (_name, busyLabel, spinner, shown, name, spinning) => {
    const onPress = jest.fn();
    renderThemed(<FormButton testID="send" label="Send" busy busyLabel={busyLabel} spinner={spinner} onPress={onPress} />);
    const button = screen.getByTestId('send');
    expect(button).toBeDisabled();
    expect(button.props.accessibilityLabel).toBe(name);
    if (shown !== '') expect(button).toHaveTextContent(shown);
    else expect(button).not.toHaveTextContent('Send');
    expect(screen.queryByTestId('send-busy') !== null).toBe(spinning);
    // A press while busy must not reach the handler, or the form could be sent twice.
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('idle, it shows its label and sends', () => {
    const onPress = jest.fn();
    // The busy label is passed on purpose: it must have no effect while the button is idle.
    renderThemed(<FormButton testID="send" label="Send" busy={false} busyLabel="Sending…" onPress={onPress} />);
    expect(screen.getByTestId('send')).toHaveTextContent('Send');
    expect(screen.queryByTestId('send-busy')).toBeNull();
    fireEvent.press(screen.getByTestId('send'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('FormTextField alignment', () => {
  function world(locale: string): TestWorld {
    const w = makeWorld();
    w.app.languages = [new Language('en', 'English', false), new Language('ar', 'العربية', true)];
    w.app.locale = locale;
    return w;
  }

  test.each([
    ['en', 'left'],
    ['ar', 'right'],
  ])('in %s, the text and hint start at the %s', (locale, side) => {
    renderApp(<FormTextField testID="email" label="Email" hint="you@example.com" value="a@b.c" onChangeText={() => undefined} />, { world: world(locale) });
    // The field's style is an array that also holds the height, so it is flattened before the
    // alignment is read.
    expect(StyleSheet.flatten(screen.getByTestId('email').props.style).textAlign).toBe(side);
  });
});

describe('a disabled filled button', () => {
  // Pairs each skin with both brightnesses, two cases per skin; the const tuples keep the types of
  // both arguments in `test.each`.
  const cases = QmSkin.values.flatMap((skin) => (['light', 'dark'] as const).map((brightness) => [skin, brightness] as const));

  /** The colour the reader sees: the last one set on the node or the views around it. */
  const fill = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor as string | undefined;

  // `FormButton` hands over the same fill and label colours whether busy or not, so this relies on
  // Paper dropping them for its own disabled colours.
  test.each(cases)('in %s %s is drawn in the muted disabled colours, its label too', (skin, brightness) => {
    const { theme } = renderThemed(<FormButton testID="send" label="Send" busy busyLabel="Sending…" onPress={() => undefined} />, skin, brightness);
    const { surfaceDisabled, onSurfaceDisabled } = theme.paper.colors;
    expect(fill('send-container')).toBe(surfaceDisabled);
    expect(StyleSheet.flatten(screen.getByTestId('send-text').props.style).color).toBe(onSurfaceDisabled);
  });

  // The counterpart to the disabled case: the same nodes must show the skin's own tokens, so muted
  // colours cannot leak into the idle button.
  test.each(cases)('in %s %s, enabled, it keeps the accent fill and its label colour', (skin, brightness) => {
    const { theme } = renderThemed(<FormButton testID="send" label="Send" busy={false} onPress={() => undefined} />, skin, brightness);
    expect(fill('send-container')).toBe(theme.qm.accent);
    expect(StyleSheet.flatten(screen.getByTestId('send-text').props.style).color).toBe(theme.qm.onAccent);
  });
});
