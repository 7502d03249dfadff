/*
 * Checks that buildQmTheme turns a skin, a brightness, a loosely typed site object and a text
 * scale into a Paper theme and tokens that agree with each other. Expected values come either from
 * QmTokens.of, which is the skin before any site change, or from numbers worked out by hand. A
 * site value is filtered first, then copied into the tokens, and the Paper theme is made from
 * those tokens, so many tests look at both halves of one result. The tests share only constant
 * lists and a helper, so their order does not matter. A property test at the end feeds in random
 * site objects.
 */
import * as fc from 'fast-check';

import { qmFontAssets, qmFontFaces } from './fonts';
import { buildQmTheme, type ThemeOverrides } from './qm_theme';
import { QmSkin, QmTokens, type QmBrightness } from './qm_tokens';

const brightnesses: QmBrightness[] = ['light', 'dark'];
const everyTheme = QmSkin.values.flatMap((skin) => brightnesses.map((b) => [skin, b] as const));

describe('tokens of the built theme', () => {
  test.each(everyTheme)('%s %s without site theme keeps the skin tokens', (skin, b) => {
    // An empty object still passes a radius of undefined to copyWith, which must drop it;
    // spreading it in would wipe out the skin's own radius.
    const expected = QmTokens.of(skin, b);
    expect(buildQmTheme(skin, b).qm).toEqual(expected);
    expect(buildQmTheme(skin, b, {}).qm).toEqual(expected);
    expect(buildQmTheme(skin, b, null).qm).toEqual(expected);
  });

  test.each(everyTheme)('%s %s: Paper brightness follows the tokens', (skin, b) => {
    const { paper, qm } = buildQmTheme(skin, b);
    // Restates the rule of buildQmTokens instead of reading qm.brightness, so tokens and Paper
    // cannot be wrong together unnoticed.
    const dark = skin === 'night' || b === 'dark';
    expect(qm.brightness).toBe(dark ? 'dark' : 'light');
    expect(paper.dark).toBe(dark);
  });

  test('night is dark in both themes, with the night palette and bg as on-error', () => {
    for (const b of brightnesses) {
      const { paper, qm } = buildQmTheme('night', b);
      expect(qm).toMatchObject({ brightness: 'dark', bg: '#0A0E16', accent: '#60A5FA', shadows: [] });
      expect(paper.dark).toBe(true);
      expect(paper.colors.onError).toBe('#0A0E16');
    }
  });
});

describe('radius from the site theme', () => {
  // Numbers are clamped to 0..32, so 40 gives 32 and -3 gives 0, while fractions stay as they are.
  // Strings, null, booleans and NaN are not converted: they count as absent and leave the 6 of the
  // local skin.
  test.each<[unknown, number]>([
    [40, 32],
    [32, 32],
    [-3, 0],
    [0, 0],
    [12.5, 12.5],
    ['12', 6],
    [null, 6],
    [true, 6],
    [Number.NaN, 6],
  ])('%p gives %p on the local skin', (radius, expected) => {
    for (const b of brightnesses) {
      expect(buildQmTheme('local', b, { radius }).qm.radius).toBe(expected);
    }
  });

  // radius → button, input, chip corners
  test.each([
    [0, 0, 2, 0],
    [12, 9.6, 9.6, 999],
    [6, 4.8, 4.8, 999],
    [20, 10, 16, 999],
    [2, 4, 1.6, 999],
  ])('radius %p gives buttons %p, inputs %p, chips %p', (radius, button, input, chip) => {
    // The button rows fit 0.8 × radius held between 4 and 10, with 0 staying 0: radius 20 would
    // give 16 but stops at 10, and radius 2 would give 1.6 but is raised to 4. Inputs follow 0.8 ×
    // radius without that cap, and have 2 at radius 0. Chips are either square or fully round.
    const { paper, qm } = buildQmTheme('modern', 'light', { radius });
    const { shapes } = qm.controls;
    expect(shapes.button).toBeCloseTo(button);
    expect(shapes.input).toBeCloseTo(input);
    expect(shapes.chip).toBe(chip);
    expect(shapes.rounded).toBe(radius);
    // A bottom sheet rounds its top corners only, since its lower edge stays square at any radius.
    expect(qm.controls.bottomSheet.style).toMatchObject({ borderTopLeftRadius: radius, borderBottomLeftRadius: 0 });
    // Paper scales roundness by 5 for buttons.
    expect(paper.roundness * 5).toBeCloseTo(button);
  });
});

describe('colours from the site theme', () => {
  // Only "background" has a different name in the tokens; the other keys match their field.
  test.each([
    ['background', 'bg'],
    ['surface', 'surface'],
    ['ink', 'ink'],
    ['muted', 'muted'],
    ['line', 'line'],
  ] as const)('"%s" replaces %s in both themes', (key, field) => {
    for (const b of brightnesses) {
      // Mixed case goes in and upper case comes out, so later comparisons and mixes see one
      // spelling of a colour.
      expect(buildQmTheme('modern', b, { [key]: '#12ab3C' }).qm[field]).toBe('#12AB3C');
    }
  });

  // The bare digits and the leading space fail the check for a first "#", and the number and
  // object fail the string check. The other rows do start with "#" and depend on parseHex6
  // accepting exactly six hex digits.
  test.each<[string, unknown]>([
    ['no "#"', '12ab34'],
    ['eight digits', '#12ab34ff'],
    ['three digits', '#1a3'],
    ['a non-hex digit', '#12zz34'],
    ['a trailing newline', '#12ab34\n'],
    ['a leading space', ' #12ab34'],
    ['a number', 0x12ab34],
    ['an object', { hex: '#12ab34' }],
  ])('a value with %s is ignored', (_, value) => {
    const skin = QmTokens.of('classic', 'light');
    expect(buildQmTheme('classic', 'light', { background: value }).qm.bg).toBe(skin.bg);
  });

  test('the accent and its partners never change', () => {
    // The background is the control value: seeing it applied below proves the object was read, and
    // that the other four keys were passed over rather than the whole object being dropped.
    const site: ThemeOverrides = {
      accent: '#000000',
      primary: '#000000',
      onAccent: '#000000',
      danger: '#000000',
      background: '#101010',
    };
    for (const [skin, b] of everyTheme) {
      const { paper, qm } = buildQmTheme(skin, b, site);
      const base = QmTokens.of(skin, b);
      expect([qm.accent, qm.onAccent, qm.danger]).toEqual([base.accent, base.onAccent, base.danger]);
      expect(paper.colors.primary).toBe(base.accent);
      expect(qm.bg).toBe('#101010');
    }
  });
});

describe('Paper colour scheme', () => {
  test.each(everyTheme)('%s %s maps the tokens onto the roles', (skin, b) => {
    const { paper, qm } = buildQmTheme(skin, b);
    expect(paper.colors).toMatchObject({
      primary: qm.accent,
      secondary: qm.accent,
      tertiary: qm.accent,
      inversePrimary: qm.accent,
      onPrimary: qm.onAccent,
      background: qm.bg,
      surface: qm.surface,
      onSurface: qm.ink,
      inverseSurface: qm.ink,
      inverseOnSurface: qm.bg,
      onSurfaceVariant: qm.muted,
      outline: qm.muted,
      outlineVariant: qm.line,
      error: qm.danger,
      onError: qm.brightness === 'dark' ? qm.bg : '#FFFFFF',
      shadow: '#000000',
    });
    // Paper's stock themes tint raised surfaces, so the elevation colours must be replaced as well
    // as the surface role.
    expect(paper.colors.elevation.level3).toBe(qm.surface);
  });

  // Hand-mixed from the palettes: surface towards accent, danger or line.
  test.each([
    ['modern', 'light', { primaryContainer: '#DFE6FA', secondaryContainer: '#E8EDFB', errorContainer: '#FBE5E5' }],
    ['modern', 'dark', { primaryContainer: '#324160', secondaryContainer: '#2C3953', errorContainer: '#5A353A' }],
  ] as const)('%s %s derived containers', (skin, b, expected) => {
    // Dark skins use larger shares than light ones. In modern light the red of primaryContainer is
    // 255 + (29 - 255) × 0.14 = 223.36, hence DF; in modern dark it is 22 + (122 - 22) × 0.28 =
    // 50, hence 32.
    expect(buildQmTheme(skin, b).paper.colors).toMatchObject(expected);
  });

  test('containers follow a replaced surface and line', () => {
    // Black and white make the share readable in the result: 0.6 × 255 = 153 is 99, and 0.35 × 255
    // = 89.25 rounds to 59.
    const { paper, qm } = buildQmTheme('modern', 'light', { surface: '#000000', line: '#FFFFFF' });
    // 0x1D4ED8 × 0.14 from black
    expect(paper.colors.primaryContainer).toBe('#040B1E');
    expect(paper.colors.surfaceVariant).toBe('#999999');
    expect(qm.controls.derived.highContainer).toBe('#595959');
    expect(qm.controls.navigationBar.indicatorColor).toBe('#040B1E');
  });
});

describe('fonts and text scale', () => {
  test.each([
    ['modern', 'displayLarge', 'Inter_700Bold'],
    ['classic', 'displayLarge', 'SourceSerif4_800ExtraBold'],
    ['classic', 'titleLarge', 'SourceSerif4_800ExtraBold'],
    ['classic', 'titleMedium', 'SourceSerif4_600SemiBold'],
    ['classic', 'titleSmall', 'SourceSerif4_600SemiBold'],
    ['modern', 'labelLarge', 'Inter_600SemiBold'],
    ['modern', 'labelMedium', 'Inter_500Medium'],
    ['classic', 'bodyLarge', 'SourceSerif4_400Regular'],
    ['modern', 'default', 'Inter_400Regular'],
  ] as const)('%s %s is drawn with %s', (skin, variant, family) => {
    // Display, headline and titleLarge take the skin's head weight, 800 for classic. titleMedium,
    // titleSmall and labelLarge are pinned to 600 whatever the skin, and the remaining variants
    // keep the weight Paper gives them, such as 500 for labelMedium.
    expect(buildQmTheme(skin, 'light').paper.fonts[variant].fontFamily).toBe(family);
  });

  test('every family the theme names is bundled', () => {
    for (const [skin, b] of everyTheme) {
      const { paper, qm } = buildQmTheme(skin, b);
      const families = [
        ...Object.values(paper.fonts).map((f) => f.fontFamily),
        qm.bodyStyle().fontFamily,
        qm.headStyle({ size: 10 }).fontFamily,
        qm.controls.navigationBar.activeLabelStyle.fontFamily,
      ];
      // A family name has to equal a key of qmFontAssets exactly, because that key is the name the
      // text style asks for.
      for (const family of families) expect(Object.keys(qmFontAssets)).toContain(family);
    }
  });

  /** Every text style inside a value (nested records and lists), with where it sits. */
  function textStyles(value: unknown, at: string, out: [string, { fontFamily: string; fontWeight?: unknown }][] = []) {
    // null also has the type "object", so it needs its own check before Object.entries, which
    // would throw on it. Values must not contain cycles, as the recursion has no other stop.
    if (value === null || typeof value !== 'object') return out;
    const record = value as Record<string, unknown>;
    if (typeof record.fontFamily === 'string') out.push([at, record as { fontFamily: string; fontWeight?: unknown }]);
    // Lists are walked too, with the index as the key, so a path can read "modern.body.1". All
    // calls push into the same out array.
    for (const [key, inner] of Object.entries(record)) textStyles(inner, `${at}.${key}`, out);
    return out;
  }

  test.each(everyTheme)('%s %s: every text style asks for the weight its face draws', (skin, b) => {
    // Arabic and Bengali come from a fallback font, which draws bold only when the style says so.
    const { paper, qm } = buildQmTheme(skin, b);
    // The weight 550 has no face of its own in the usual steps of 100; the style must then report
    // the weight of the face chosen, not the 550 asked for.
    const styles = textStyles(
      {
        paper: paper.fonts,
        controls: qm.controls,
        body: [qm.bodyStyle(), qm.bodyStyle({ weight: 700 }), qm.bodyStyle({ weight: 550 })],
        head: [qm.headStyle({ size: 18 }), qm.secTitleStyle],
        inter: [qm.interStyle({ size: 12 }), qm.interStyle({ size: 12, weight: 800 })],
      },
      skin,
    );
    // Guards against an empty pass: if the walk found no styles, the list of wrong ones would be
    // empty too.
    expect(styles.length).toBeGreaterThan(25);
    const weightOf = new Map(qmFontFaces.map((f) => [f.family, String(f.weight)]));
    // Weights are compared as strings, so a style carrying the number 700 instead of '700' counts
    // as wrong.
    const wrong = styles.filter(([, s]) => s.fontWeight !== weightOf.get(s.fontFamily));
    expect(wrong.map(([at, s]) => `${at}: ${s.fontFamily} at ${String(s.fontWeight)}`)).toEqual([]);
  });

  test.each([
    ['modern', 'headlineSmall', '700'],
    ['classic', 'headlineSmall', '800'],
    ['modern', 'titleMedium', '600'],
    ['modern', 'bodyMedium', '400'],
  ] as const)('%s %s is bold at %s', (skin, variant, weight) => {
    expect(buildQmTheme(skin, 'light').paper.fonts[variant].fontWeight).toBe(weight);
  });

  test('textScale multiplies every font size and line height', () => {
    type Sizes = Record<string, { fontSize?: number; lineHeight?: number }>;
    const plain = buildQmTheme('classic', 'dark').paper.fonts as Sizes;
    const big = buildQmTheme('classic', 'dark', {}, 1.5);
    const scaled = big.paper.fonts as Sizes;
    // The default entry is left out because paperFonts sets only its family and weight and never
    // scales it.
    for (const name of Object.keys(plain).filter((n) => n !== 'default')) {
      expect(scaled[name].fontSize).toBe(plain[name].fontSize! * 1.5);
      expect(scaled[name].lineHeight).toBe(plain[name].lineHeight! * 1.5);
    }
    // The line height grows with the scaled size: 15 × 1.5 = 22.5, then 22.5 × 1.5 = 33.75.
    // Headings use 1.25, so 20 becomes 30 and then 37.5.
    expect(big.qm.bodyStyle()).toMatchObject({ fontSize: 22.5, lineHeight: 33.75 });
    expect(big.qm.headStyle({ size: 20 })).toMatchObject({ fontSize: 30, lineHeight: 37.5 });
    expect(big.qm.controls.navigationBar.activeLabelStyle.fontSize).toBe(18);
  });

  // Zero and negative scales fail the test for a positive number, NaN and infinity the test for a
  // finite one; all fall back to 1 and leave the body size at 15.
  test.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('a textScale of %p counts as 1', (scale) => {
    expect(buildQmTheme('modern', 'light', {}, scale).qm.bodyStyle().fontSize).toBe(15);
  });
});

test('any site theme builds without failing and keeps the accent and radius range', () => {
  const key = fc.constantFrom('background', 'surface', 'ink', 'muted', 'line', 'radius', 'accent', 'other');
  fc.assert(
    fc.property(
      fc.constantFrom(...QmSkin.values),
      fc.constantFrom(...brightnesses),
      fc.dictionary(key, fc.oneof(fc.jsonValue(), fc.double(), fc.stringMatching(/^#?[0-9a-fA-F]{6,8}$/))),
      (skin, b, site) => {
        const { qm } = buildQmTheme(skin, b, site);
        expect(qm.accent).toBe(QmTokens.of(skin, b).accent);
        expect(qm.radius).toBeGreaterThanOrEqual(0);
        expect(qm.radius).toBeLessThanOrEqual(32);
        // Holds for both sources of a colour: the skin tables and the accepted site values are six
        // upper-case digits alike.
        for (const c of [qm.bg, qm.surface, qm.ink, qm.muted, qm.line]) expect(c).toMatch(/^#[0-9A-F]{6}$/);
      },
    ),
  );
});
