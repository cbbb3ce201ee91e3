/**
 * Burmese text typed in the Zawgyi encoding, made Unicode so that the app's
 * Unicode font (Noto Sans Myanmar) draws it right. Operators still type much
 * of their text in Zawgyi, which looks right only in a Zawgyi font.
 *
 * The detector and converter of `myanmar-tools` weigh about 27 KB gzip, a
 * fifth of the first screen's JavaScript, so they load on first need (the
 * first text with Myanmar letters), and not before the first screen is drawn
 * (`loadAfter`). Until they are here texts pass as they are and are noted; a
 * live read that met such texts delivers again once the tools have arrived,
 * if one of them then reads otherwise (store-streams.ts).
 */
import { consoleLog, errorMessage, type LogLine } from '../../platform/log/definitions';

/** What the normaliser asks of `myanmar-tools`. */
export interface ZawgyiTools {
  /** Between 0 and 1; -Infinity for a text without Myanmar letters. */
  zawgyiProbability(text: string): number;
  zawgyiToUnicode(text: string): string;
  unicodeToZawgyi(text: string): string;
}

/** Myanmar, Myanmar Extended-A and Extended-B: text without any of these is never looked at. */
const MYANMAR = /[\u1000-\u109f\uaa60-\uaa7f\ua9e0-\ua9ff]/;
/** High, so that Unicode text is never taken for Zawgyi. */
const ZAWGYI_AT_LEAST = 0.95;
/** Up to this many code units a text may give the detector too little to go on (see `decide`). */
const SHORT_TEXT = 64;
/**
 * Texts decided before, the oldest dropped first: live reads convert the same
 * texts again at every delivery. The entries hold the documents' own strings.
 */
const KNOWN_TEXTS = 16_384;

export class ZawgyiNormaliser {
  private tools: ZawgyiTools | null = null;
  private loading: Promise<ZawgyiTools> | null = null;
  private gate: Promise<unknown> = Promise.resolve();
  private readonly known = new Map<string, string>();
  /** The texts met without the tools by the conversion running now, if it notes them. */
  private noted: string[] | null = null;

  constructor(
    private readonly load: () => Promise<ZawgyiTools>,
    private readonly log: LogLine = consoleLog,
  ) {}

  /**
   * The text as the app shows it: Unicode where it was typed in Zawgyi, else
   * the very text given (not Burmese, not surely Zawgyi, or the same in both
   * encodings). Before the tools have arrived, the text given.
   */
  toUnicode(text: string): string {
    // Looked up first: a lookup costs less than even the scan for Myanmar letters.
    const known = this.known.get(text);
    if (known !== undefined) return known;
    if (!MYANMAR.test(text)) return this.remember(text, text);
    const tools = this.tools;
    if (!tools) {
      this.startLoading().catch(() => {}); // logged where the load failed
      this.noted?.push(text);
      return text;
    }
    return this.remember(text, decide(tools, text));
  }

  /** Runs `convert` and hands back, beside its value, the texts it met before the tools had arrived. */
  noting<T>(convert: () => T): { readonly value: T; readonly waiting: readonly string[] } {
    const outer = this.noted;
    const noted: string[] = [];
    this.noted = noted;
    try {
      return { value: convert(), waiting: noted };
    } finally {
      this.noted = outer;
      outer?.push(...noted);
    }
  }

  /** Calls `then` once the tools are here if one of `waiting` then reads otherwise; never if they cannot be loaded. */
  whenChanged(waiting: readonly string[], then: () => void): void {
    this.ready().then(
      () => {
        if (waiting.some((text) => this.toUnicode(text) !== text)) then();
      },
      () => {}, // logged where the load failed
    );
  }

  /** The tools are not fetched before `gate` has settled (the first screen drawn, its main thread idle). */
  loadAfter(gate: Promise<unknown>): void {
    this.gate = gate;
  }

  /** Resolves once the tools are here, loading them if need be. */
  async ready(): Promise<void> {
    if (!this.tools) await this.startLoading();
  }

  private remember(text: string, shown: string): string {
    if (this.known.size >= KNOWN_TEXTS) this.known.delete(this.known.keys().next().value!);
    this.known.set(text, shown);
    return shown;
  }

  private startLoading(): Promise<ZawgyiTools> {
    const load = () => this.load();
    return (this.loading ??= this.gate.then(load, load).then(
      (tools) => (this.tools = tools),
      (error: unknown) => {
        // The next Burmese text tries again; meanwhile texts show as typed.
        this.loading = null;
        this.log(`Zawgyi text shows as typed: the converter did not load: ${errorMessage(error)}`);
        throw error;
      },
    ));
  }
}

/** A vowel sign, medial or other mark at the start of a word: Unicode puts these after their letter, Zawgyi often before. */
const LEADING_MARK = /(?:^|[^\u1000-\u109f])[\u102b-\u103e]/;

function decide(tools: ZawgyiTools, text: string): string {
  if (!(tools.zawgyiProbability(text) >= ZAWGYI_AT_LEAST)) return text;
  const unicode = tools.zawgyiToUnicode(text);
  if (unicode === text) return text;
  // A short Unicode word with stacked letters (သိပ္ပံ, "science"; မေတ္တာ) can score as Zawgyi: its bytes read
  // both ways. It stays as typed when it may well be Unicode: no word begins with a mark, and it comes
  // back the same through the Zawgyi form. ျမန္မာ begins with a medial, so it is converted.
  if (text.length <= SHORT_TEXT && !LEADING_MARK.test(text) && tools.zawgyiToUnicode(tools.unicodeToZawgyi(text)) === text) {
    return text;
  }
  return unicode;
}

/** The tools of `myanmar-tools`, in a chunk of their own. */
export async function loadMyanmarTools(): Promise<ZawgyiTools> {
  type Tools = typeof import('myanmar-tools');
  const module: Tools & { default?: Tools } = await import('myanmar-tools');
  // A CommonJS package: its exports may arrive as the default export.
  const { ZawgyiDetector, ZawgyiConverter } = module.default ?? module;
  const detector = withBase64Buffer(() => new ZawgyiDetector());
  const converter = new ZawgyiConverter();
  return {
    zawgyiProbability: (text) => detector.getZawgyiProbability(text),
    zawgyiToUnicode: (text) => converter.zawgyiToUnicode(text),
    unicodeToZawgyi: (text) => converter.unicodeToZawgyi(text),
  };
}

/**
 * The package's one build (for Node) reads the detector's model with
 * `new Buffer(base64, "base64")`; its browser build, which the package does not
 * ship, uses atob. Where there is no Buffer, one that decodes base64 just so
 * stands in while the model is read.
 */
function withBase64Buffer<T>(make: () => T): T {
  const scope = globalThis as { Buffer?: unknown };
  if (scope.Buffer !== undefined) return make();
  scope.Buffer = function base64Bytes(data: string): Uint8Array {
    return Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
  };
  try {
    return make();
  } finally {
    delete scope.Buffer;
  }
}

/** The process's normaliser: every operator text read from the store passes through it. */
export const zawgyi = new ZawgyiNormaliser(loadMyanmarTools);
