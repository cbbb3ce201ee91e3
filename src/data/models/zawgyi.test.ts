/*
 * Tests how Burmese text typed in Zawgyi becomes Unicode: samples through the `myanmar-tools`
 * converter, then records built from documents, then the loading of the tools itself. The first
 * two groups wait for the tools before their cases run, because a text converted earlier would
 * come back as typed. The loading cases each make their own normaliser with a loader they control,
 * so remembered texts and a pending load never pass from one case to the next.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { memoryLog } from '../../platform/log/definitions';
import { loadMyanmarTools, zawgyi, ZawgyiNormaliser, type ZawgyiTools } from './zawgyi';
import { newsFromMap } from './news';
import { matchFromMap } from './match';
import { appUserFromMap } from './app-user';
import { StoreTimestamp } from '../../platform/store/definitions';
import { UNCHANGED_SAMPLES, ZAWGYI_SAMPLES } from './fixtures/zawgyi-samples';


describe('Zawgyi text shown as Unicode', () => {
  const normaliser = new ZawgyiNormaliser(loadMyanmarTools);
  beforeAll(() => normaliser.ready());

  it.each(ZAWGYI_SAMPLES)('%s typed in Zawgyi reads as Unicode', (_, zawgyi, unicode) => {
    expect(normaliser.toUnicode(zawgyi)).toBe(unicode);
  });

  it.each(UNCHANGED_SAMPLES)('%s stays byte for byte', (_, text) => {
    expect(normaliser.toUnicode(text)).toBe(text);
  });
});

describe('records read from documents', () => {
  // The same word in both encodings. Z begins with a medial, so the check in `decide` that keeps
  // short texts as typed does not hold it back.
  const Z = 'ျမန္မာ';
  const U = 'မြန်မာ';
  // The records are converted by the shared `zawgyi`, not by a normaliser made here, so that is
  // the one that must have its tools.
  beforeAll(() => zawgyi.ready());

  it('convert their operator texts; ids, keys and addresses stay as stored', () => {
    const article = newsFromMap({ id: Z, tilte: `${Z} news`, image_link: `https://img.test/${Z}.png`, body: `${Z} body` });
    expect({ ...article }).toEqual({ id: Z, title: `${U} news`, imageLink: `https://img.test/${Z}.png`, body: `${U} body` });
    const match = matchFromMap({
      id: Z,
      is_visible: true,
      is_pin: false,
      date_time: new StoreTimestamp(0, 0),
      league_id: Z,
      home_name: Z,
      home_flag: Z,
      away_name: `${Z} FC`,
      awayFlag: Z,
      predicts: [{ id: Z, profileUrl: Z, profileName: Z, homeScore: 1, awayScore: 0 }],
    });
    // Only the two names change. Ids and flags hold the same Zawgyi word and must come back
    // untouched, since a converted id or address would no longer match what is stored.
    expect([match.id, match.leagueId, match.homeName, match.homeFlag, match.awayName, match.awayFlag]).toEqual([Z, Z, U, Z, `${U} FC`, Z]);
    expect([match.predicts[0]!.id, match.predicts[0]!.profileUrl, match.predicts[0]!.profileName]).toEqual([Z, Z, U]);
    const user = appUserFromMap({ user_name: Z, points: 1, id: Z });
    expect([user.userName, user.id]).toEqual([U, Z]);
  });
});

/** Tools that take every Burmese text for Zawgyi and mark what they convert, counting the texts they were asked about. */
function markingTools(): ZawgyiTools & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    // The comma expression notes the text and returns 1, which is above the 0.95 limit, so
    // `decide` goes on to convert.
    zawgyiProbability: (text) => (asked.push(text), 1),
    zawgyiToUnicode: (text) => `U(${text})`,
    unicodeToZawgyi: (text) => `Z(${text})`,
  };
}

describe('the Zawgyi tools, loaded on first need', () => {
  it('before they arrive, texts pass as they are; a conversion then learns which of its texts read otherwise', async () => {
    // `arrive` gets its value only when `load` runs, so it must not be called before the load has
    // started.
    let arrive!: (tools: ZawgyiTools) => void;
    const load = vi.fn(() => new Promise<ZawgyiTools>((resolve) => (arrive = resolve)));
    const normaliser = new ZawgyiNormaliser(load);
    expect(normaliser.toUnicode('Latin only')).toBe('Latin only');
    expect(load).not.toHaveBeenCalled();

    // The Burmese word is noted twice because it was met twice; "Redhaven" has no Myanmar letters
    // and is not noted.
    const { value, waiting } = normaliser.noting(() => ['ျမန္မာ', 'Redhaven', 'ျမန္မာ'].map((t) => normaliser.toUnicode(t)));
    expect(value).toEqual(['ျမန္မာ', 'Redhaven', 'ျမန္မာ']);
    expect(waiting).toEqual(['ျမန္မာ', 'ျမန္မာ']);
    // The load hangs on the gate promise, so even with an open gate it starts one microtask after
    // the text that asked for it.
    await Promise.resolve();
    expect(load).toHaveBeenCalledOnce();

    const again = vi.fn();
    normaliser.whenChanged(waiting, again);
    const unchanged = vi.fn();
    normaliser.whenChanged([], unchanged);
    arrive(markingTools());
    await normaliser.ready();
    await Promise.resolve();
    expect(again).toHaveBeenCalledOnce();
    expect(unchanged).not.toHaveBeenCalled();
    // A text met without the tools is not remembered, so it is decided afresh here.
    expect(normaliser.toUnicode('ျမန္မာ')).toBe('U(ျမန္မာ)');
  });

  it('are not fetched before the first screen is drawn', async () => {
    const load = vi.fn(async () => markingTools());
    const normaliser = new ZawgyiNormaliser(load);
    let drawn!: () => void;
    // The gate must be set before the first Burmese text, because the pending load is chained to
    // the gate it finds at that moment.
    normaliser.loadAfter(new Promise<void>((resolve) => (drawn = resolve)));
    const waiting = normaliser.noting(() => normaliser.toUnicode('ျမန္မာ')).waiting;
    const again = vi.fn();
    normaliser.whenChanged(waiting, again);
    // A timer turn lets the pending microtasks run, so the load is held back by the gate and not
    // by lack of time.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(load).not.toHaveBeenCalled();
    drawn();
    await normaliser.ready();
    await Promise.resolve();
    expect(load).toHaveBeenCalledOnce();
    expect(again).toHaveBeenCalledOnce();
  });

  it('decides each text once, however often it is converted again', async () => {
    const tools = markingTools();
    const normaliser = new ZawgyiNormaliser(async () => tools);
    await normaliser.ready();
    // The first round asks the detector; the other two are answered from the remembered texts.
    for (let i = 0; i < 3; i++) normaliser.toUnicode('ေက်ာင္း');
    expect(tools.asked).toEqual(['ေက်ာင္း']);
  });

  it('tools that do not load leave texts as typed, say so, and are tried again at the next Burmese text', async () => {
    const log = memoryLog();
    const load = vi.fn<() => Promise<ZawgyiTools>>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(markingTools());
    const normaliser = new ZawgyiNormaliser(load, log);
    const again = vi.fn();
    normaliser.whenChanged(normaliser.noting(() => normaliser.toUnicode('ျမန္မာ')).waiting, again);
    // Joins the load already under way, so it sees the same failure, and the three callers waiting
    // on it cause a single log line.
    await expect(normaliser.ready()).rejects.toThrow('chunk failed');
    expect(again).not.toHaveBeenCalled();
    expect(log.lines).toEqual(['Zawgyi text shows as typed: the converter did not load: chunk failed']);

    // The failure cleared the pending load, so this call starts the second one, yet still returns
    // the text as typed.
    expect(normaliser.toUnicode('ျမန္မာ')).toBe('ျမန္မာ');
    await normaliser.ready();
    expect(normaliser.toUnicode('ျမန္မာ')).toBe('U(ျမန္မာ)');
  });

  it('a load that fails while nothing waits for it only logs (no unhandled rejection)', async () => {
    const log = memoryLog();
    const normaliser = new ZawgyiNormaliser(() => Promise.reject(new Error('runner closed')), log);
    expect(normaliser.toUnicode('ျမန္မာ')).toBe('ျမန္မာ');
    // Gives the rejection time to surface; left uncaught, it would fail the test run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.lines).toEqual(['Zawgyi text shows as typed: the converter did not load: runner closed']);
  });
});
