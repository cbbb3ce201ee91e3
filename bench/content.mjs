// Demo content at a larger size, for the benches: the demo documents copied
// under new ids until each collection holds the asked number.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
export const demoContentPath = resolve(repo, 'demo/content.json');

/** Per collection, how to make copy `n` of a document under a new id. */
const copiers = {
  live_tv: (doc, n) => ({ ...doc, name: `${doc.name} ${n}`, order: -n }),
  matches: (doc, n) => ({ ...doc, id: `${doc.id}-${n}`, home_name: `${doc.home_name} ${n}` }),
  news: (doc, n) => ({ ...doc, id: String(1000 + n), tilte: `${doc.tilte} ${n}` }),
};

/** The demo content's collection sizes. */
export function demoCounts() {
  const { collections } = JSON.parse(readFileSync(demoContentPath, 'utf8'));
  return Object.fromEntries(Object.keys(copiers).map((name) => [name, Object.keys(collections[name]).length]));
}

/** Writes the demo content grown to `counts` (collection → documents) and returns the file's path. */
export function writeScaledContent(path, counts) {
  const json = JSON.parse(readFileSync(demoContentPath, 'utf8'));
  for (const [name, target] of Object.entries(counts)) {
    const docs = json.collections[name];
    const originals = Object.entries(docs);
    for (let n = 0; Object.keys(docs).length < target; n++) {
      const [id, doc] = originals[n % originals.length];
      docs[`${id}-x${n}`] = copiers[name](doc, n);
    }
  }
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, JSON.stringify(json));
  return path;
}
