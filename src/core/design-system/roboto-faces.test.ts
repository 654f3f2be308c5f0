import { addRobotoFaces } from './roboto-faces';

/** The browser's font API, as far as the app uses it: faces added, their loads left to it. */
class FakeFontFace {
  static made: FakeFontFace[] = [];
  readonly loaded: Promise<FakeFontFace>;
  loadAsked = false;
  private failLoad: (error: Error) => void = () => undefined;

  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: { weight: string; display: string },
  ) {
    FakeFontFace.made.push(this);
    this.loaded = new Promise((_, reject) => (this.failLoad = reject));
  }

  load(): Promise<FakeFontFace> {
    this.loadAsked = true;
    return this.loaded;
  }

  /** The browser fetched the file, when a text needed it, and the fetch failed. */
  fail() {
    this.failLoad(new Error('network'));
  }
}

const added: FakeFontFace[] = [];
const globals = globalThis as unknown as Record<string, unknown>;
const unhandled: unknown[] = [];
const noteUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  globals.FontFace = FakeFontFace;
  globals.document = { fonts: { add: (face: FakeFontFace) => added.push(face) } };
  process.on('unhandledRejection', noteUnhandled);
});

afterEach(() => {
  delete globals.FontFace;
  delete globals.document;
  process.off('unhandledRejection', noteUnhandled);
});

describe('addRobotoFaces', () => {
  it('adds one swapping face per weight, once per page, each fetched only when needed', async () => {
    addRobotoFaces();
    expect(added.map((face) => [face.family, face.descriptors])).toEqual([
      ['Roboto', { weight: '400', display: 'swap' }],
      ['Roboto', { weight: '500', display: 'swap' }],
      ['Roboto', { weight: '600', display: 'swap' }],
    ]);
    expect(added.every((face) => face.source.startsWith('url("'))).toBe(true);
    expect(added.some((face) => face.loadAsked)).toBe(false);

    addRobotoFaces();
    expect(FakeFontFace.made).toHaveLength(3);

    // A file that cannot be fetched leaves the fallback face, and no error behind.
    FakeFontFace.made[1].fail();
    await new Promise((settled) => setTimeout(settled, 0));
    expect(unhandled).toEqual([]);
  });
});
