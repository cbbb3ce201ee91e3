/*
 * Runs the content script as a child process against the Firestore emulator and judges it by exit
 * status, output and what a later export returns. A case takes one target from database() and
 * passes it to both load and export, so the export shows what that load left behind. The round
 * trip compares the export with the demo file decoded at two moments, since relative times depend
 * on when the load ran. The other two cases damage a copy of the demo content and check what is
 * refused, with and without --force.
 */
import { afterAll, describe, expect, inject, it } from 'vitest';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { StoreTimestamp, type DocValue, type SeedContent } from '../../src/platform/store/definitions';
import { decodeSeed, type JsonValue } from '../../src/platform/store/json-codec';

// The operators' tool as they run it, against the emulator: load, then export.
const root = fileURLToPath(new URL('../..', import.meta.url));
const DEMO = join(root, 'demo', 'content.json');
const address = inject('firestoreEmulator');
/**
 * Generated inputs and the exported file live here, and the folder goes once the cases are done.
 */
const scratch = mkdtempSync(join(tmpdir(), 'korvel-content-tool-'));
let projects = 0;
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

type Content = { collections: Record<string, Record<string, JsonValue>> };

/**
 * Resolves for a failing exit status too, so callers can check it; it rejects only when the
 * process raises an error, such as failing to start.
 */
function run(...args: string[]): Promise<{ status: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(root, 'scripts', 'content.mjs'), ...args], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('error', reject);
    // "close" comes after the output streams have ended, while "exit" may come earlier and cut the
    // collected text short.
    child.once('close', (status) => resolve({ status, stdout, stderr }));
  });
}

/**
 * The process id separates runs and the counter separates cases. Call it once per case and keep
 * the result: a second call names another, empty project.
 */
const database = () => ['--emulator', address, '--project', `demo-content-${process.pid}-${++projects}`];

function file(content: Content): string {
  const path = join(scratch, `content-${Date.now()}-${Math.random().toString(36).slice(2)}.json`);
  writeFileSync(path, JSON.stringify(content));
  return path;
}

/**
 * Parsed anew on each call, so a case can alter its copy without touching the next one's.
 */
const demo = () => JSON.parse(readFileSync(DEMO, 'utf8')) as Content;

/**
 * `actual` with each timestamp that lies between its two expected readings
 * (relative times decoded just before and just after the load) replaced by
 * the earlier one, so that one deep comparison checks everything else exactly.
 */
function settleTimes(actual: DocValue, before: DocValue, after: DocValue): DocValue {
  // With readings of 1000 and 1500, an actual 1200 becomes 1000 and compares equal, while 1600
  // stays as it is and fails the comparison.
  if (actual instanceof StoreTimestamp && before instanceof StoreTimestamp && after instanceof StoreTimestamp) {
    return actual.toMillis() >= before.toMillis() && actual.toMillis() <= after.toMillis() ? before : actual;
  }
  if (Array.isArray(actual) && Array.isArray(before) && Array.isArray(after)) {
    return actual.map((item: DocValue, i) => settleTimes(item, before[i] as DocValue, after[i] as DocValue));
  }
  // A key found only in the actual value has undefined readings, so its item comes back unchanged
  // and the deep comparison reports it. A missing key stays missing for the same reason.
  if (actual && before && after && typeof actual === 'object' && typeof before === 'object' && typeof after === 'object' && !Array.isArray(actual)) {
    const b = before as Record<string, DocValue>;
    const a = after as Record<string, DocValue>;
    return Object.fromEntries(Object.entries(actual).map(([key, item]) => [key, settleTimes(item, b[key] as DocValue, a[key] as DocValue)]));
  }
  return actual;
}

const asValue = (seed: SeedContent) => seed as unknown as DocValue;

describe('npm run content -- load, export', () => {
  it('round-trips demo/content.json through the emulator', async () => {
    const target = database();
    const before = Date.now();
    const load = await run('load', DEMO, ...target);
    const after = Date.now();
    expect(load.stderr).toBe('');
    expect(load.stdout).toMatch(/Wrote \d+ documents to the emulator at /);
    expect(load.status).toBe(0);

    const out = join(scratch, 'export.json');
    const exported = await run('export', ...target, '--out', out);
    expect(exported.status).toBe(0);
    expect(exported.stderr).toMatch(/^Wrote \d+ documents of \d+ collections from the emulator/);

    // The base here is 0, so a time exported in relative form would miss the window between the
    // two readings.
    const back = decodeSeed((JSON.parse(readFileSync(out, 'utf8')) as Content).collections, 0);
    const early = decodeSeed(demo().collections, before);
    const late = decodeSeed(demo().collections, after);
    expect(Object.keys(back).sort()).toEqual(Object.keys(early).sort());
    expect(settleTimes(asValue(back), asValue(early), asValue(late))).toEqual(asValue(early));
  });

  it('refuses a file the check rejects, and writes nothing', async () => {
    const content = demo();
    // The document must exist in the demo content, otherwise this assignment throws before the
    // tool runs.
    (content.collections['news']?.['article-3'] as Record<string, JsonValue>)['tilte'] = 5;
    const target = database();
    const load = await run('load', file(content), ...target);
    expect(load.stdout).toContain('news/article-3: rejected: News: key "tilte" must be a string, got 5 (number)');
    expect(load.stderr).toContain('Nothing written to the emulator');
    expect(load.status).toBe(1);
    const exported = await run('export', ...target);
    expect(JSON.parse(exported.stdout)).toEqual({ collections: {} });
  });

  it('with --force writes what a database can hold and names the rest', async () => {
    const content = demo();
    (content.collections['news']?.['article-3'] as Record<string, JsonValue>)['tilte'] = 5;
    // Firestore reserves field names that begin and end with two underscores, so this document
    // cannot be stored at all, whereas the numeric title above merely breaks the app's own check.
    (content.collections['news'] as Record<string, JsonValue>)['reserved'] = { __x__: 1 };
    const target = database();
    const load = await run('load', file(content), ...target, '--force');
    expect(load.stderr).toContain('Not written: 1 of the documents above');
    // The status is 1 although the storable documents were written.
    expect(load.status).toBe(1);
    const news = (JSON.parse((await run('export', ...target)).stdout) as Content).collections['news'] ?? {};
    expect(news['article-3']).toMatchObject({ tilte: 5 });
    expect(Object.keys(news)).not.toContain('reserved');
  });
});
