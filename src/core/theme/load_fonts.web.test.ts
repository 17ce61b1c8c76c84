/*
 * Runs the browser font loader against a fake FontFace and a fake document.fonts, which record the
 * faces it creates, adds and starts. Each test installs the fakes before calling loadFonts,
 * because the loader looks both globals up during the call.
 */
import { loadFonts } from './load_fonts';

type Face = { family: string; source: string; display: string | undefined; load: jest.Mock };

/* The browser's FontFace and document.fonts, recording what the loader asks for. */
function installBrowserFonts(failing: ReadonlySet<string> = new Set()) {
  const added: Face[] = [];
  class FakeFontFace {
    readonly load: jest.Mock;
    readonly display: string | undefined;
    constructor(
      readonly family: string,
      readonly source: string,
      descriptors?: { display?: string },
    ) {
      this.display = descriptors?.display;
      // Each face has its own mock, so calls are counted per face; a family listed in failing
      // rejects with its name in the message.
      this.load = jest.fn(() =>
        failing.has(family) ? Promise.reject(new Error(`${family}: 404`)) : Promise.resolve(this),
      );
    }
  }
  Object.assign(globalThis, { FontFace: FakeFontFace });
  // jsdom's document has no font set.
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: { add: (face: Face) => added.push(face) },
  });
  // The same array the fake add() pushes to: empty now, filled once loadFonts runs.
  return added;
}

afterEach(() => {
  delete (globalThis as { FontFace?: unknown }).FontFace;
  delete (document as { fonts?: unknown }).fonts;
});

it('adds and starts every face at once, with its address and display', async () => {
  const added = installBrowserFonts();
  await loadFonts({
    Icons: '/assets/icons.abc.ttf' as unknown as number,
    Mulish_400Regular: {
      uri: '/assets/Mulish_400Regular.def.woff2' as unknown as number,
      display: 'swap' as never,
    },
  });
  expect(added.map(({ family, source, display }) => [family, source, display])).toEqual([
    ['Icons', 'url("/assets/icons.abc.ttf")', 'auto'],
    ['Mulish_400Regular', 'url("/assets/Mulish_400Regular.def.woff2")', 'swap'],
  ]);
  expect(added.every((face) => face.load.mock.calls.length === 1)).toBe(true);
});

it('fails when a face cannot be loaded, after starting the others', async () => {
  const added = installBrowserFonts(new Set(['Broken']));
  await expect(
    loadFonts({ Broken: '/a.ttf' as unknown as number, Fine: '/b.ttf' as unknown as number }),
  ).rejects.toThrow('Broken: 404');
  // Broken comes first on purpose. Promise.all rejects with its error, but by then every load()
  // has been called, so Fine was started as well.
  expect(added.map((face) => face.load.mock.calls.length)).toEqual([1, 1]);
});
