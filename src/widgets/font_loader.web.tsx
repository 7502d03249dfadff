import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Asset } from 'expo-asset';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { qmFontFaces, type QmFontFace } from '../theme/fonts';

/** What `registerFontFaces` needs of the browser's font set. */
export interface FontFaceSetLike {
  add(face: FontFace): unknown;
  has(face: FontFace): boolean;
}

export type MakeFontFace = (family: string, source: string, descriptors: FontFaceDescriptors) => FontFace;

const registered = new Map<string, FontFace>();

/**
 * Adds each face under its family name at its own weight. A face registered without a weight
 * counts as regular, and the browser then thickens an already bold file when a style asks for
 * its real weight; with the weight declared it draws the file as it is.
 */
export function registerFontFaces(
  fonts: FontFaceSetLike,
  faces: readonly QmFontFace[],
  uriOf: (asset: number) => string,
  makeFace: MakeFontFace,
  known: Map<string, FontFace> = registered,
): void {
  for (const face of faces) {
    const seen = known.get(face.family);
    if (seen !== undefined && fonts.has(seen)) continue;
    const font = makeFace(face.family, `url(${JSON.stringify(uriOf(face.asset))})`, { weight: String(face.weight) });
    fonts.add(font);
    known.set(face.family, font);
    // A face that fails to load leaves the text in the fallback face, as before it arrives.
    font.load().catch(() => undefined);
  }
}

/** Loads the text faces and the icon font; text shows in the system face until they arrive. */
export function FontLoader() {
  useFonts(MaterialCommunityIcons.font);
  useEffect(() => {
    registerFontFaces(
      document.fonts,
      qmFontFaces,
      (asset) => Asset.fromModule(asset).uri,
      (family, source, descriptors) => new FontFace(family, source, descriptors),
    );
  }, []);
  return null;
}
