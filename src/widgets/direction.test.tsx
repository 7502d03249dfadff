/*
 * Renders a small bar of icons in an app world with an English and an Arabic language and checks
 * which glyphs are drawn flipped. The world's locale picks the reading direction, the back button
 * follows it, and `mirrored` reads the outcome from the rendered styles. The last test changes the
 * locale on a mounted bar, so the turn must come from a re-render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { Language } from '../models/models';
import { makeWorld, renderApp, type TestWorld } from '../testing/render';
import { BackAction, directionalIcon } from './direction';

/** Whether the glyph inside the view with this identifier is drawn mirrored. */
function mirrored(testID: string): boolean {
  const box = screen.getByTestId(testID);
  // String types are host nodes. Component wrappers are skipped, so a style counts where it is
  // drawn, not where it is merely passed down as a prop.
  const glyphs = [box, ...box.findAll(() => true)].filter((n) => typeof n.type === 'string');
  const scales = glyphs.flatMap((n) => {
    const transform = StyleSheet.flatten(n.props.style)?.transform as { scaleX?: number }[] | undefined;
    return (Array.isArray(transform) ? transform : []).filter((t) => t.scaleX !== undefined).map((t) => t.scaleX);
  });
  // The glyph is there either way; only its mirroring differs.
  expect(glyphs.some((n) => (n.type as string) === 'Text')).toBe(true);
  return scales.includes(-1);
}

function arabicWorld(locale: string): TestWorld {
  const world = makeWorld();
  world.app.languages = [new Language('en', 'English', false), new Language('ar', 'العربية', true)];
  world.app.locale = locale;
  return world;
}

/**
 * The first chevron is told 'rtl' outright and ignores the locale; the bare one is the control
 * that must stay unflipped.
 */
function Bar({ onBack }: { onBack?: () => void }) {
  return (
    <View>
      <BackAction testID="back" onPress={onBack} />
      <View testID="chevron">
        <Icon source={directionalIcon('chevron-right', 'rtl')} size={20} />
      </View>
      <View testID="plain">
        <Icon source="chevron-right" size={20} />
      </View>
    </View>
  );
}

describe('icons that point along the reading direction', () => {
  test.each([
    ['en', false],
    ['ar', true],
  ])('in %s the back arrow is mirrored: %p', (locale, flipped) => {
    const onBack = jest.fn();
    renderApp(<Bar onBack={onBack} />, { world: arabicWorld(locale) });
    expect(mirrored('back')).toBe(flipped);
    fireEvent.press(screen.getByTestId('back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });

  test('a directional icon mirrors right to left; any other icon never does', () => {
    renderApp(<Bar />, { world: arabicWorld('ar') });
    expect(mirrored('chevron')).toBe(true);
    expect(mirrored('plain')).toBe(false);
  });

  test('the back arrow turns when the language changes direction', async () => {
    const world = arabicWorld('en');
    renderApp(<Bar />, { world });
    expect(mirrored('back')).toBe(false);
    // The async act flushes the re-render set off by the listeners before the arrow is read again.
    await act(async () => {
      world.app.locale = 'ar';
      world.app.notifyListeners();
    });
    expect(mirrored('back')).toBe(true);
  });
});
