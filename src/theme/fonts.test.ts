import { qmFontAssets, qmFontFamily, snapFontWeight } from './fonts';

describe('qmFontFamily', () => {
  test.each([
    ['Inter', 400, 'Inter_400Regular'],
    ['Inter', 500, 'Inter_500Medium'],
    ['Inter', 600, 'Inter_600SemiBold'],
    ['Inter', 700, 'Inter_700Bold'],
    ['Inter', 800, 'Inter_800ExtraBold'],
    ['Source Serif 4', 400, 'SourceSerif4_400Regular'],
    ['Source Serif 4', 600, 'SourceSerif4_600SemiBold'],
    ['Source Serif 4', 800, 'SourceSerif4_800ExtraBold'],
  ] as const)('%s at %i is %s, and it is bundled', (family, weight, name) => {
    expect(qmFontFamily(family, weight)).toBe(name);
    expect(qmFontAssets).toHaveProperty(name);
  });

  test.each([
    [100, 400],
    [300, 400],
    [449, 400],
    [450, 500],
    [650, 700],
    [900, 800],
    [Number.NaN, 400],
  ])('weight %p snaps to %p', (weight, snapped) => {
    expect(snapFontWeight(weight)).toBe(snapped);
  });
});
