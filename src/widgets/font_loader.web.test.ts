/*
 * Exercises `registerFontFaces` against a fake font set, so no browser is needed. The fake records
 * each face that is made, which lets the tests tell faces created from faces held in the set.
 */
import { qmFontFaces } from '../theme/fonts';
import { registerFontFaces, type FontFaceSetLike, type MakeFontFace } from './font_loader.web';

/** A stand-in for the browser's font set and FontFace. */
function browserFonts() {
  const set = new Set<FontFace>();
  const made: { family: string; source: string; weight?: string }[] = [];
  const fonts: FontFaceSetLike & { clear(): void } = {
    add: (face) => set.add(face),
    has: (face) => set.has(face),
    clear: () => set.clear(),
  };
  const makeFace: MakeFontFace = (family, source, descriptors) => {
    made.push({ family, source, weight: descriptors.weight });
    // Loading fails in both tests, so the rejection handler is exercised throughout.
    return { family, load: () => Promise.reject(new Error('offline')) } as unknown as FontFace;
  };
  return { fonts, made, makeFace, size: () => set.size };
}

describe('registerFontFaces', () => {
  const uriOf = (asset: number) => `/assets/font-${asset}.ttf`;

  test('adds every face once, at its own weight, from its bundled file', () => {
    const b = browserFonts();
    // A map of its own keeps this test apart from the module's shared default, where faces from
    // another test could already be known.
    const known = new Map<string, FontFace>();
    registerFontFaces(b.fonts, qmFontFaces, uriOf, b.makeFace, known);
    // A second mount (or a strict-mode effect run twice) adds nothing.
    registerFontFaces(b.fonts, qmFontFaces, uriOf, b.makeFace, known);
    expect(b.size()).toBe(qmFontFaces.length);
    expect(b.made).toEqual(
      qmFontFaces.map((f) => ({ family: f.family, source: `url("/assets/font-${f.asset}.ttf")`, weight: String(f.weight) })),
    );
    expect(b.made.find((m) => m.family === 'Inter_700Bold')?.weight).toBe('700');
  });

  test('adds the faces again once the page has dropped them, and a failed load throws nothing', async () => {
    const b = browserFonts();
    const known = new Map<string, FontFace>();
    registerFontFaces(b.fonts, qmFontFaces, uriOf, b.makeFace, known);
    // The map still knows the faces but the set no longer has them, so the next call makes new
    // ones: twice as many made, the same number held.
    b.fonts.clear();
    registerFontFaces(b.fonts, qmFontFaces, uriOf, b.makeFace, known);
    expect(b.size()).toBe(qmFontFaces.length);
    expect(b.made).toHaveLength(qmFontFaces.length * 2);
    // Gives the rejected loads a turn to settle, so one left unhandled would surface while the
    // test is still running.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
