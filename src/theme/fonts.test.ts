/*
 * Pins down how a design family and a weight become a registered font name, and that the names,
 * the bundled files and the Android build settings agree. The first groups check the naming and
 * snapping functions by example. The last two walk the list of faces itself and compare it with
 * the asset map and with the font plugin entry in app.json, so a face added in one place only is
 * caught.
 */
import { qmFont, qmFontAssets, qmFontFaces, qmFontFamily, snapFontWeight } from './fonts';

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

  // 449 is 49 from 400 and 51 from 500, so it goes down; 450 is 50 from both, and the tie goes to
  // the heavier weight. Values past either end stop at 400 or 800, and NaN falls back to 400.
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

describe('qmFont', () => {
  test.each([
    ['Inter', 400, 'Inter_400Regular', '400'],
    ['Inter', 650, 'Inter_700Bold', '700'],
    ['Inter', 900, 'Inter_800ExtraBold', '800'],
    ['Source Serif 4', 600, 'SourceSerif4_600SemiBold', '600'],
    ['Source Serif 4', Number.NaN, 'SourceSerif4_400Regular', '400'],
  ] as const)('%s at %p asks for %s at weight %s', (family, weight, fontFamily, fontWeight) => {
    // A script the family lacks is drawn by a fallback font, which only sees the weight.
    expect(qmFont(family, weight)).toEqual({ fontFamily, fontWeight });
  });

  test('every bundled face is registered once, at the weight its name says', () => {
    const families = qmFontFaces.map((f) => f.family);
    // The asset map is keyed by family name, so a repeated name would silently overwrite an
    // earlier face.
    expect(new Set(families).size).toBe(families.length);
    for (const face of qmFontFaces) {
      expect(face.family).toMatch(new RegExp(`_${face.weight}[A-Za-z]+$`));
      expect(qmFontAssets[face.family]).toBe(face.asset);
    }
  });

  test('the Android build embeds every face as a family of its own weight', () => {
    // Loaded only at run time, a face asked for at 700 or more falls back to the system font on Android.
    const app = require('../../app.json') as { expo: { plugins: unknown[] } };
    // Plugins with options are listed as [name, options] pairs; an entry that is only a name does
    // not match here.
    const plugin = app.expo.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-font') as
      | [string, { android: { fonts: { fontFamily: string; fontDefinitions: { path: string; weight: number }[] }[] } }]
      | undefined;
    const embedded = plugin?.[1].android.fonts.map((f) => ({
      family: f.fontFamily,
      weights: f.fontDefinitions.map((d) => d.weight),
      files: f.fontDefinitions.map((d) => d.path.split('/').pop()),
    }));
    // The comparison covers order as well: app.json must list the faces in the order of
    // `qmFontFaces`, each with one definition and a file named after its family. A missing plugin
    // entry makes `embedded` undefined and fails here, before `plugin!` is used below.
    expect(embedded).toEqual(
      qmFontFaces.map((f) => ({ family: f.family, weights: [f.weight], files: [`${f.family}.ttf`] })),
    );
    const { existsSync } = require('node:fs') as typeof import('node:fs');
    const { join } = require('node:path') as typeof import('node:path');
    for (const font of plugin![1].android.fonts) {
      // The paths are resolved from the folder of app.json, two levels above this one.
      for (const d of font.fontDefinitions) expect(existsSync(join(__dirname, '../..', d.path))).toBe(true);
    }
  });
});
