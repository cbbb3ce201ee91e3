/**
 * The operators' content tool (npm run content -- …): check a content file
 * against the app's converters and queries, load it into a project or an
 * emulator, export a database in the same layout. See README, "Operators".
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { encodeSeed } from '../src/platform/store/json-codec';
import { checkContent, reportLines } from './content-check';
import { exportContent, loadContent, openDatabase, type Target } from './content-admin';
import { zawgyi } from '../src/data/models/zawgyi';

// The converters read Zawgyi texts through tools the app loads on first need; loaded now,
// while the module runner that imports this file is still open.
await zawgyi.ready();

const USAGE = `Usage:
  npm run content -- check FILE
  npm run content -- load FILE (--project ID | --emulator HOST:PORT [--project ID]) [--force]
  npm run content -- export (--project ID | --emulator HOST:PORT [--project ID]) [--out FILE]`;

/** The project an emulator run uses unless one is named ("demo-" ids never reach a real project). */
const EMULATOR_PROJECT = 'demo-korvel';

/**
 * What `main` needs from its surroundings. `now` anchors the relative times of a content file, so
 * a fixed clock gives repeatable results.
 */
export interface ToolIo {
  readonly stdout: (text: string) => void;
  readonly stderr: (text: string) => void;
  readonly now: () => number;
}

const processIo: ToolIo = {
  stdout: (text) => process.stdout.write(text),
  stderr: (text) => process.stderr.write(text),
  now: () => Date.now(),
};

/**
 * Marks a wrong command line: `main` answers it with the usage and status 2, where other errors
 * give status 1.
 */
class UsageError extends Error {}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Two separate `try` blocks keep an unreadable file apart from one that is not JSON. Both throw a
 * plain Error, so `main` exits with 1 and shows no usage.
 */
function readContent(file: string): unknown {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (e) {
    throw new Error(`Cannot read ${file}: ${message(e)}`, { cause: e });
  }
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new Error(`${file} is not JSON: ${message(e)}`, { cause: e });
  }
}

function targetOf(values: { project?: string | undefined; emulator?: string | undefined }): Target {
  if (values.emulator !== undefined) {
    // The host may hold no colon or blank: "localhost:8080" passes, while "localhost" and
    // "[::1]:8080" are refused.
    if (!/^[^:\s]+:\d+$/.test(values.emulator)) throw new UsageError(`--emulator wants HOST:PORT, got "${values.emulator}"`);
    return { project: values.project ?? EMULATOR_PROJECT, emulator: values.emulator };
  }
  if (values.project === undefined) throw new UsageError('Name the database: --project ID, or --emulator HOST:PORT');
  return { project: values.project };
}

const described = (target: Target) =>
  target.emulator !== undefined ? `the emulator at ${target.emulator} (project ${target.project})` : `project ${target.project}`;

/** Runs one command; resolves with the exit status (0 done, 1 content or database problems, 2 wrong use). */
export async function main(argv: readonly string[], io: ToolIo = processIo): Promise<number> {
  const line = (text: string) => io.stdout(`${text}\n`);
  // Messages go to stderr so that an export without --out leaves nothing but JSON on stdout.
  const fail = (text: string) => io.stderr(`${text}\n`);
  try {
    // `parseArgs` is strict by default: an unknown option or a missing value throws a TypeError,
    // which the `catch` below recognises by its code.
    const { values, positionals } = parseArgs({
      args: [...argv],
      allowPositionals: true,
      options: {
        project: { type: 'string' },
        emulator: { type: 'string' },
        force: { type: 'boolean', default: false },
        out: { type: 'string' },
      },
    });
    const [command, ...rest] = positionals;
    // Counts the arguments after the command, so "check a.json" has one.
    const expect = (count: number) => {
      if (rest.length !== count) throw new UsageError(`"${command}" takes ${count === 1 ? 'a file' : 'no file'}`);
    };

    if (command === 'check') {
      expect(1);
      const file = rest[0] as string;
      const report = checkContent(readContent(file), io.now());
      for (const text of reportLines(file, report)) line(text);
      return report.problems.some((p) => p.fails) ? 1 : 0;
    }

    if (command === 'load') {
      expect(1);
      const file = rest[0] as string;
      // Settled before the file is read, so a forgotten database is reported as wrong use even
      // when the file is missing too.
      const target = targetOf(values);
      const report = checkContent(readContent(file), io.now());
      for (const text of reportLines(file, report)) line(text);
      // Only failing problems stop the load; documents left out or unread do not.
      if (report.problems.some((p) => p.fails) && !values.force) {
        fail(`Nothing written to ${described(target)}: fix the documents above, or write them anyway with --force.`);
        return 1;
      }
      // Documents that were counted but did not make it into `writable`: 40 counted and 38 kept
      // gives 2. A collection refused as a whole adds nothing, as its documents are never counted.
      const unwritable = report.documents - Object.values(report.writable).reduce((sum, docs) => sum + Object.keys(docs).length, 0);
      const database = openDatabase(target);
      try {
        const result = await loadContent(database.db, report.writable);
        for (const failure of result.failed) fail(`Not written: ${failure}`);
        if (unwritable > 0) fail(`Not written: ${unwritable} of the documents above, which no Firestore database can hold.`);
        line(`Wrote ${result.written} documents to ${described(target)}.`);
        // A forced load that leaves something out still exits with 1, though the rest has been
        // written.
        return result.failed.length > 0 || unwritable > 0 ? 1 : 0;
      } finally {
        // Runs after a failure as well; the error then reaches the outer `catch`.
        await database.close();
      }
    }

    if (command === 'export') {
      expect(0);
      const target = targetOf(values);
      const database = openDatabase(target);
      try {
        const content = await exportContent(database.db);
        const text = `${JSON.stringify({ collections: encodeSeed(content) }, null, 2)}\n`;
        const count = Object.values(content).reduce((sum, docs) => sum + Object.keys(docs).length, 0);
        if (values.out === undefined) io.stdout(text);
        else {
          writeFileSync(values.out, text);
          // A success message, sent through `fail` only because that writes to stderr; the status
          // stays 0.
          fail(`Wrote ${count} documents of ${Object.keys(content).length} collections from ${described(target)} to ${values.out}.`);
        }
        return 0;
      } finally {
        await database.close();
      }
    }

    throw new UsageError(command === undefined ? 'Name a command' : `Unknown command "${command}"`);
  } catch (e) {
    fail(message(e));
    // The code is tested because other TypeErrors are not the caller's wrong use and must end with
    // status 1.
    if (e instanceof UsageError || (e instanceof TypeError && 'code' in e && String(e.code).startsWith('ERR_PARSE_ARGS'))) {
      fail(USAGE);
      return 2;
    }
    return 1;
  }
}
