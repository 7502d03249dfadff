/*
 * Pins down the token record of each skin and the styles made from it. The first tests compare the
 * table-driven records with literal values, then come parsing of skin names, the two ways to
 * derive a new record (copyWith and lerp), and finally the text and card styles. Records are
 * frozen when constructed, so tests can share them without affecting each other. Changing a
 * palette, shape or shadow in the tables on purpose means changing the literals here too.
 */
import { buildQmTokens, QmSkin, QmTokens, type QmBrightness } from './qm_tokens';

describe('QmTokens.of', () => {
  // skin, asked brightness → brightness, bg, accent, onAccent, card style, radius, head weight, head font, shadows
  test.each<[QmSkin, QmBrightness, string, string, string, string, string, number, number, string, number]>([
    ['modern', 'light', 'light', '#F4F6F9', '#1D4ED8', '#FFFFFF', 'boxed', 12, 700, 'Inter', 2],
    ['modern', 'dark', 'dark', '#0D1117', '#7AA2FF', '#0D1117', 'boxed', 12, 700, 'Inter', 0],
    ['classic', 'light', 'light', '#EFE9DC', '#8B1E2D', '#FFFFFF', 'flat', 0, 800, 'Source Serif 4', 0],
    ['classic', 'dark', 'dark', '#171512', '#EC8B97', '#0D1117', 'flat', 0, 800, 'Source Serif 4', 0],
    ['magazine', 'light', 'light', '#FFFFFF', '#BE123C', '#FFFFFF', 'flat', 0, 800, 'Inter', 0],
    ['magazine', 'dark', 'dark', '#0A0A0B', '#FB7185', '#0D1117', 'flat', 0, 800, 'Inter', 0],
    ['night', 'light', 'dark', '#0A0E16', '#60A5FA', '#0A0E16', 'boxed', 12, 700, 'Inter', 0],
    ['night', 'dark', 'dark', '#0A0E16', '#60A5FA', '#0A0E16', 'boxed', 12, 700, 'Inter', 0],
    ['compact', 'light', 'light', '#FFFFFF', '#047857', '#FFFFFF', 'rule', 8, 700, 'Inter', 0],
    ['compact', 'dark', 'dark', '#0D1117', '#34D399', '#0D1117', 'rule', 8, 700, 'Inter', 0],
    ['local', 'light', 'light', '#F7F3EA', '#0A7D4B', '#FFFFFF', 'boxed', 6, 700, 'Inter', 1],
    ['local', 'dark', 'dark', '#0D1511', '#3FD48F', '#0D1117', 'boxed', 6, 700, 'Inter', 0],
  ])(
    '%s asked %s',
    (skin, asked, brightness, bg, accent, onAccent, cardStyle, radius, headWeight, font, shadows) => {
      const t = QmTokens.of(skin, asked);
      expect(t).toMatchObject({ skin, brightness, bg, accent, onAccent, cardStyle, radius, headWeight });
      // One font entry per skin feeds both headings and body, so a skin that separates them needs
      // a new table field and a new column here.
      expect(t.headFont).toBe(font);
      expect(t.bodyFont).toBe(font);
      // Dark records get an empty list whatever the skin, which is why modern drops from 2 to 0
      // and local from 1 to 0.
      expect(t.shadows).toHaveLength(shadows);
      expect(buildQmTokens(skin, asked)).toEqual(t);
    },
  );

  test('night asked light is the dark night record', () => {
    // The whole record is compared, so the brightness field must say dark as well, not merely the
    // colours.
    expect(QmTokens.of('night', 'light')).toEqual(QmTokens.of('night', 'dark'));
  });

  test('compact dark differs from modern dark only in accent, card style and radius', () => {
    const modern = QmTokens.of('modern', 'dark');
    const compact = QmTokens.of('compact', 'dark');
    // Spreading copies own fields only, so getters such as controls and badgeRadius stay out of
    // the comparison. After the four named fields are levelled, a change to any other colour of
    // one skin but not the other fails here.
    expect({ ...compact, skin: 'modern', accent: modern.accent, cardStyle: 'boxed', radius: 12 }).toEqual({ ...modern });
    expect(compact.accent).toBe('#34D399');
  });

  test('modern light shadows carry colour, alpha, offset and blur', () => {
    expect(QmTokens.of('modern', 'light').shadows).toEqual([
      { color: '#0F172A', alpha: 0x0f, offsetX: 0, offsetY: 1, blur: 2 },
      { color: '#0F172A', alpha: 0x0d, offsetX: 0, offsetY: 4, blur: 14 },
    ]);
  });
});

describe('QmSkin', () => {
  // Matching is exact and case-sensitive, so 'Night' falls back to modern. 'toString' exists on
  // every plain object by inheritance; the lookup must accept own keys only, or it would pass as a
  // skin.
  test.each<[unknown, QmSkin]>([
    ['local', 'local'],
    ['night', 'night'],
    ['Night', 'modern'],
    ['', 'modern'],
    [undefined, 'modern'],
    [null, 'modern'],
    ['toString', 'modern'],
    [3, 'modern'],
  ])('parse(%p) is %s', (name, skin) => {
    expect(QmSkin.parse(name)).toBe(skin);
  });

  test('lists the six skins in order with their labels', () => {
    // label is handed to map detached from QmSkin, which works only as long as it does not use
    // "this".
    expect(QmSkin.values.map(QmSkin.label)).toEqual(['Modern', 'Classic', 'Magazine', 'Night', 'Compact', 'Local']);
  });
});

describe('copyWith and lerp', () => {
  // These two differ in skin, card style, brightness, heading font and shadows, so each discrete
  // field can show which side it came from.
  const modern = QmTokens.of('modern', 'light');
  const classic = QmTokens.of('classic', 'dark');

  test('copyWith with nothing gives an equal record', () => {
    expect(modern.copyWith()).toEqual(modern);
    // An undefined value means "keep", so callers may pass optional results straight through.
    expect(modern.copyWith({ bg: undefined })).toEqual(modern);
  });

  test('copyWith replaces only what it is given', () => {
    const t = modern.copyWith({ ink: '#111111', radius: 3 });
    // Object.assign gives a plain object, and toEqual does not compare classes, so the class needs
    // its own check below.
    expect(t).toEqual(Object.assign({}, modern, { ink: '#111111', radius: 3 }));
    expect(t).toBeInstanceOf(QmTokens);
  });

  // The switch happens at exactly 0.5, which already belongs to the other side.
  test.each([
    [0.49, modern],
    [0.5, classic],
  ])('at %p discrete fields come from the nearer side', (at, side) => {
    const t = modern.lerp(classic, at);
    expect(t.skin).toBe(side.skin);
    expect(t.cardStyle).toBe(side.cardStyle);
    expect(t.brightness).toBe(side.brightness);
    expect(t.headFont).toBe(side.headFont);
    // Shadows are handed over as the same list, not blended or copied, hence toBe.
    expect(t.shadows).toBe(side.shadows);
  });

  test('radius and colours interpolate', () => {
    const t = modern.lerp(classic, 0.5);
    // Halfway from 12 to 0. For the colour below, the red channel runs from 244 to 23, giving
    // 133.5, which rounds up to 134, or 86 in hex; green and blue also land on 133.5.
    expect(t.radius).toBe(6);
    // #F4F6F9 → #171512 halfway
    expect(t.bg).toBe('#868686');
  });

  test('lerp with something else returns the record itself', () => {
    // Identity matters, not just equality: no new record is built and the position 0.7 is ignored.
    expect(modern.lerp({ radius: 0 }, 0.7)).toBe(modern);
    expect(modern.lerp(null, 0.7)).toBe(modern);
  });
});

describe('styles', () => {
  test('badge radius is radius / 2.5', () => {
    // 12 / 2.5 is 4.8, compared loosely because of floating-point division.
    expect(QmTokens.of('modern', 'light').badgeRadius).toBeCloseTo(4.8);
    expect(QmTokens.of('classic', 'light').badgeRadius).toBe(0);
  });

  test('body style defaults and overrides', () => {
    const t = QmTokens.of('modern', 'light');
    expect(t.bodyStyle()).toEqual({
      color: '#0F172A',
      fontSize: 15,
      lineHeight: 22.5,
      fontFamily: 'Inter_400Regular',
      fontWeight: '400',
    });
    // height is a multiple of the font size, not pixels: 12 × 2 = 24. The weight also selects the
    // face, so family and fontWeight change together.
    expect(t.bodyStyle({ size: 12, weight: 600, color: '#ABCDEF', height: 2 })).toMatchObject({
      color: '#ABCDEF',
      fontSize: 12,
      lineHeight: 24,
      fontFamily: 'Inter_600SemiBold',
      fontWeight: '600',
    });
  });

  test.each([
    ['modern', 'Inter_700Bold', '700'],
    ['classic', 'SourceSerif4_800ExtraBold', '800'],
    ['magazine', 'Inter_800ExtraBold', '800'],
  ] as const)('head style of %s uses %s at weight %s', (skin, family, weight) => {
    const t = QmTokens.of(skin, 'light');
    // The line height is 20 × 1.25 = 25, while the section title passes its own factor of 1.3 and
    // gets 26.
    expect(t.headStyle({ size: 20 })).toEqual({
      color: t.ink,
      fontSize: 20,
      lineHeight: 25,
      letterSpacing: -0.2,
      fontFamily: family,
      fontWeight: weight,
    });
    expect(t.secTitleStyle).toMatchObject({ fontSize: 20, lineHeight: 26, fontFamily: family, fontWeight: weight });
  });

  test('boxed cards carry surface, line border, corners and the skin shadows', () => {
    const t = QmTokens.of('modern', 'light');
    // The separate alpha is appended to the colour as two hex digits: 0x0f turns #0F172A into
    // #0F172A0F.
    const box = {
      backgroundColor: '#FFFFFF',
      borderWidth: 1,
      borderColor: '#E2E8F0',
      borderRadius: 12,
      boxShadow: [
        { offsetX: 0, offsetY: 1, blurRadius: 2, spreadDistance: 0, color: '#0F172A0F' },
        { offsetX: 0, offsetY: 4, blurRadius: 14, spreadDistance: 0, color: '#0F172A0D' },
      ],
    };
    expect(t.cardDecoration()).toEqual(box);
    // Boxed cards ignore emphasis, since the box already sets them apart.
    expect(t.cardDecoration(true)).toEqual(box);
    // Without shadows the key is left out altogether rather than set to an empty list.
    expect(QmTokens.of('modern', 'dark').cardDecoration()).not.toHaveProperty('boxShadow');
  });

  test.each([
    ['classic', 3],
    ['magazine', 4],
  ] as const)('an emphasised flat card in %s gets a %i px ink rule', (skin, width) => {
    const t = QmTokens.of(skin, 'light');
    expect(t.cardDecoration(true)).toEqual({
      borderTopWidth: width,
      borderTopColor: t.ink,
      borderBottomWidth: 1,
      borderBottomColor: t.line,
    });
    // A flat card without emphasis has no decoration at all, not even the thin line below.
    expect(t.cardDecoration(false)).toEqual({});
  });

  test('rule cards get a line below unless emphasised', () => {
    const t = QmTokens.of('compact', 'light');
    expect(t.cardDecoration()).toEqual({ borderBottomWidth: 1, borderBottomColor: '#E5E7EB' });
    // Emphasis works the opposite way from flat cards: here it removes the line instead of adding
    // rules.
    expect(t.cardDecoration(true)).toEqual({});
  });
});
