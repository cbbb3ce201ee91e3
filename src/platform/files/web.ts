import { checkDocumentName, fetchAsset, type AppFiles } from './definitions';

export interface WebFilesOptions {
  /** The directory to keep documents in; null keeps them in memory. Default: the origin private file system when the browser can write to it. */
  directory?: (() => Promise<FileSystemDirectoryHandle>) | null;
  fetch?: typeof fetch;
  /**
   * Where the names of written documents are noted. The first open of the
   * private file system can take 100 ms on a slow device; with the note, asking
   * whether a document exists costs nothing at start-up. Null asks the directory.
   */
  index?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
}

const INDEX_PREFIX = 'korvel.files.';

/** Documents in a browser, and assets fetched from the app's own origin. */
export function webFiles(options: WebFilesOptions = {}): AppFiles {
  const fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  const directory = options.directory === undefined ? privateFileSystem() : options.directory;
  const index = options.index === undefined ? defaultIndex(directory) : options.index;
  const documents = directory ? indexed(directoryDocuments(directory), index) : memoryDocuments();
  return {
    // async, so a bad name rejects like every other failure instead of throwing.
    documentExists: async (name) => documents.exists(checkDocumentName(name)),
    readDocument: async (name) => documents.read(checkDocumentName(name)),
    writeDocument: async (name, bytes) => documents.write(checkDocumentName(name), bytes),
    readAsset: (url) => fetchAsset(url, fetchFn),
  };
}

function defaultIndex(directory: unknown) {
  if (!directory) return null;
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Storage can be switched off (private modes); then the directory answers.
    return null;
  }
}

/**
 * Existence answered from the note of written documents. A note that outlived
 * its file (storage partly cleared) is dropped at the first failed read, so the
 * next start copies the document again.
 */
function indexed(documents: Documents, index: WebFilesOptions['index']): Documents {
  if (!index) return documents;
  return {
    exists: async (name) => index.getItem(INDEX_PREFIX + name) !== null,
    async read(name) {
      try {
        return await documents.read(name);
      } catch (error) {
        index.removeItem(INDEX_PREFIX + name);
        throw error;
      }
    },
    async write(name, bytes) {
      await documents.write(name, bytes);
      index.setItem(INDEX_PREFIX + name, String(bytes.byteLength));
    },
  };
}

interface Documents {
  exists(name: string): Promise<boolean>;
  read(name: string): Promise<Uint8Array>;
  write(name: string, bytes: Uint8Array): Promise<void>;
}

/**
 * The origin private file system, when the browser has it and can write to it
 * from the page (createWritable). Older browsers, insecure origins and test
 * environments lack one or the other; there the documents are kept in memory,
 * which only costs the demo clip a fresh copy on the next start.
 */
function privateFileSystem(): (() => Promise<FileSystemDirectoryHandle>) | null {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  const writable =
    typeof FileSystemFileHandle !== 'undefined' && typeof FileSystemFileHandle.prototype.createWritable === 'function';
  if (!storage || typeof storage.getDirectory !== 'function' || !writable) return null;
  // Opened on first use: opening the origin's storage costs the main thread, and
  // nothing reads a document before the first screen has been drawn.
  let root: Promise<FileSystemDirectoryHandle> | undefined;
  return () => (root ??= storage.getDirectory());
}

function directoryDocuments(directory: () => Promise<FileSystemDirectoryHandle>): Documents {
  return {
    async exists(name) {
      try {
        await (await directory()).getFileHandle(name);
        return true;
      } catch (error) {
        // NotFoundError: no such entry; TypeMismatchError: a folder of that name, not a document.
        if (error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')) return false;
        throw error;
      }
    },
    async read(name) {
      const file = await (await (await directory()).getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    },
    async write(name, bytes) {
      const handle = await (await directory()).getFileHandle(name, { create: true });
      const stream = await handle.createWritable();
      try {
        await stream.write(bytes as Uint8Array<ArrayBuffer>);
        await stream.close();
      } catch (error) {
        // Drop the half-written temporary file; the document keeps its old content.
        await stream.abort().catch(() => undefined);
        throw error;
      }
    },
  };
}

function memoryDocuments(): Documents {
  const files = new Map<string, Uint8Array>();
  return {
    exists: (name) => Promise.resolve(files.has(name)),
    read(name) {
      const bytes = files.get(name);
      return bytes
        ? Promise.resolve(bytes.slice())
        : Promise.reject(new DOMException(`A requested file could not be found: ${name}`, 'NotFoundError'));
    },
    write(name, bytes) {
      // Copies both ways, so callers never share a buffer with the store.
      files.set(name, bytes.slice());
      return Promise.resolve();
    },
  };
}
