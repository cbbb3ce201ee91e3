import { checkDocumentName, type AppFiles } from './definitions';

export interface MemoryFiles extends AppFiles {
  /** The documents by name; tests may look and seed. */
  readonly documents: Map<string, Uint8Array>;
  /** The assets by address. */
  readonly assets: Map<string, Uint8Array>;
  /** Names written, in order. */
  readonly writes: readonly string[];
}

/** Documents and assets in maps, for tests. A missing asset or document rejects. */
export function memoryFiles(assets: Readonly<Record<string, Uint8Array>> = {}): MemoryFiles {
  const documents = new Map<string, Uint8Array>();
  const assetMap = new Map(Object.entries(assets));
  const writes: string[] = [];
  return {
    documents,
    assets: assetMap,
    writes,
    documentExists: async (name) => documents.has(checkDocumentName(name)),
    async readDocument(name) {
      const bytes = documents.get(checkDocumentName(name));
      if (!bytes) throw new Error(`No document ${name}`);
      return bytes.slice();
    },
    async writeDocument(name, bytes) {
      documents.set(checkDocumentName(name), bytes.slice());
      writes.push(name);
    },
    async readAsset(url) {
      const bytes = assetMap.get(url);
      if (!bytes) throw new Error(`Could not read the asset ${url}: HTTP 404`);
      return bytes.slice();
    },
  };
}
