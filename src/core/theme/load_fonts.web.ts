/*
 * In the browser a font is a FontFace added to the document: the export writes each font file's
 * address into the bundle, and the browser downloads a face as soon as it is loaded here. That is
 * all expo-font does on the web, with a font-face observer and its asset layer on top, which
 * weigh more than this whole theme layer.
 */
import type { FontResource } from 'expo-font';

/* A font file as the bundle knows it: its address (typed as a number by require()), and how to show text while it loads. */
export type FontFiles = Readonly<Record<string, number | FontResource>>;

type FontDisplay = 'auto' | 'block' | 'swap' | 'fallback' | 'optional';

function _fileOf(source: number | FontResource): Readonly<{ uri: string; display: FontDisplay }> {
  if (typeof source === 'object') {
    return { uri: String(source.uri), display: (source.display as FontDisplay | undefined) ?? 'auto' };
  }
  return { uri: String(source), display: 'auto' };
}

export async function loadFonts(fonts: FontFiles): Promise<void> {
  const faces = Object.entries(fonts).map(([family, source]) => {
    const { uri, display } = _fileOf(source);
    const face = new FontFace(family, `url(${JSON.stringify(uri)})`, { display });
    document.fonts.add(face);
    return face.load();
  });
  await Promise.all(faces);
}
