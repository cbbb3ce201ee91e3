/*
 * Covers the document name rule, the web implementation of AppFiles and the base64 helpers.
 * webFiles is run first with no directory, where documents stay in memory, and then over a small
 * fake directory handle whose contents a test can alter behind the adapter's back. Fetching and
 * the index of written documents are passed in as well, so the tests control each outcome without
 * network or browser storage.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkDocumentName, InvalidDocumentNameError } from './definitions';
import { webFiles } from './web';
import { base64ToBytes, bytesToBase64 } from './base64';

describe('checkDocumentName', () => {
  it.each(['video.mp4', 'a', '.hidden', 'name with spaces.bin'])('accepts %j', (name) => {
    expect(checkDocumentName(name)).toBe(name);
  });

  // The empty name and "." are refused by equality, separators and NUL by the pattern. Two dots
  // are refused wherever they occur, which is why "x..y" fails although it would not leave the
  // directory.
  it.each(['', '.', '..', '../video.mp4', 'a/b', '/video.mp4', 'dir\\video.mp4', 'x..y', 'nul\0'])('rejects %j', (name) => {
    expect(() => checkDocumentName(name)).toThrow(InvalidDocumentNameError);
  });
});

describe('webFiles without a private file system', () => {
  const bytes = new Uint8Array([0, 1, 254, 255]);

  it('keeps written documents in memory, as copies', async () => {
    const files = webFiles({ directory: null });
    expect(await files.documentExists('video.mp4')).toBe(false);
    const written = bytes.slice();
    await files.writeDocument('video.mp4', written);
    // Changing the caller's array after the write, and the returned array further down, shows that
    // the store shares no buffer with its callers in either direction.
    written[0] = 9;
    expect(await files.documentExists('video.mp4')).toBe(true);
    const read = await files.readDocument('video.mp4');
    expect(read).toEqual(bytes);
    read[1] = 9;
    expect(await files.readDocument('video.mp4')).toEqual(bytes);
  });

  it('rejects reading a missing document', async () => {
    await expect(webFiles({ directory: null }).readDocument('video.mp4')).rejects.toThrow('could not be found');
  });

  it.each(['documentExists', 'readDocument', 'writeDocument'] as const)('%s refuses a name outside the directory', async (op) => {
    const files = webFiles({ directory: null });
    // The bytes matter only to writeDocument; the other two operations take just a name. The
    // refusal has to arrive as a rejected promise, since a synchronous throw would escape the
    // rejects matcher.
    await expect(files[op]('../video.mp4', bytes)).rejects.toThrow(InvalidDocumentNameError);
  });

  it('falls back to memory where the browser has no private file system (as under Node)', async () => {
    const files = webFiles();
    await files.writeDocument('a.bin', bytes);
    expect(await files.readDocument('a.bin')).toEqual(bytes);
  });
});

describe('readAsset', () => {
  it('answers the bytes of a 2xx response', async () => {
    const fetchFn = vi.fn(async () => new Response(new Uint8Array([1, 2, 3])));
    const files = webFiles({ directory: null, fetch: fetchFn });
    expect(await files.readAsset('images/video.mp4')).toEqual(new Uint8Array([1, 2, 3]));
    // The match covers the whole argument list, so passing an extra init object to fetch would
    // fail here.
    expect(fetchFn).toHaveBeenCalledWith('images/video.mp4');
  });

  it('fails on a non-2xx response', async () => {
    const files = webFiles({ directory: null, fetch: async () => new Response('missing', { status: 404 }) });
    await expect(files.readAsset('images/video.mp4')).rejects.toThrow('Could not read the asset images/video.mp4: HTTP 404');
  });
});

// The long case has 65553 bytes, which makes chunks of 32768, 32768 and 17. As 32768 is not a
// multiple of 3, encoding each chunk separately would put padding in the middle of the text; the
// helper therefore joins the chunks before btoa. Where the runtime has toBase64 and fromBase64,
// the helpers use those instead.
describe('base64', () => {
  // Past one conversion chunk, so the chunk joins are covered.
  const every = Uint8Array.from({ length: 0x8000 * 2 + 17 }, (_, i) => (i * 7) % 256);

  it.each([
    ['empty', new Uint8Array(0)],
    ['one byte', new Uint8Array([255])],
    ['every byte value, several chunks', every],
  ])('round-trips %s', (_, bytes) => {
    const text = bytesToBase64(bytes);
    // Buffer serves as an independent reference: a round trip alone would also pass if both
    // helpers shared the same mistake.
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64ToBytes(text)).toEqual(bytes);
  });
});

describe('webFiles over a directory handle', () => {
  /** Just enough of the file system access API for the adapter. */
  function fakeDirectory() {
    const entries = new Map<string, Uint8Array | 'folder'>();
    const handle = {
      async getFileHandle(name: string, options?: { create?: boolean }) {
        const entry = entries.get(name);
        if (entry === 'folder') throw new DOMException('folder', 'TypeMismatchError');
        // An empty document still counts as present, because a zero-length Uint8Array is truthy.
        if (!entry && !options?.create) throw new DOMException('missing', 'NotFoundError');
        return {
          getFile: async () => new Blob([((entries.get(name) as Uint8Array | undefined) ?? new Uint8Array()) as Uint8Array<ArrayBuffer>]),
          createWritable: async () => {
            // Written bytes wait here and reach the entries only on close, so an adapter that
            // forgot to close would leave the document missing.
            let pending: Uint8Array | undefined;
            return {
              write: async (bytes: Uint8Array) => void (pending = bytes.slice()),
              close: async () => void entries.set(name, pending ?? new Uint8Array()),
              abort: async () => undefined,
            };
          },
        };
      },
    };
    return { entries, open: async () => handle as unknown as FileSystemDirectoryHandle };
  }

  it('writes, finds and reads a document', async () => {
    const dir = fakeDirectory();
    const files = webFiles({ directory: dir.open, index: null });
    expect(await files.documentExists('video.mp4')).toBe(false);
    await files.writeDocument('video.mp4', new Uint8Array([5, 6]));
    expect(await files.documentExists('video.mp4')).toBe(true);
    expect(await files.readDocument('video.mp4')).toEqual(new Uint8Array([5, 6]));
  });

  it('does not count a folder as a document', async () => {
    const dir = fakeDirectory();
    dir.entries.set('video.mp4', 'folder');
    expect(await webFiles({ directory: dir.open, index: null }).documentExists('video.mp4')).toBe(false);
  });

  it('passes other failures on', async () => {
    const broken = async () =>
      ({
        getFileHandle: async () => {
          throw new DOMException('no access', 'SecurityError');
        },
      }) as unknown as FileSystemDirectoryHandle;
    // Unlike a missing file or a folder, a failure of access must not be turned into false, or the
    // caller would take the document for absent.
    await expect(webFiles({ directory: broken, index: null }).documentExists('video.mp4')).rejects.toThrow('no access');
  });

  it('answers existence from its note of written documents, and drops a note whose file is gone', async () => {
    const dir = fakeDirectory();
    const notes = new Map<string, string>();
    // The three Storage methods over a map; getItem answers null for an unknown key, as
    // localStorage does.
    const index = {
      getItem: (k: string) => notes.get(k) ?? null,
      setItem: (k: string, v: string) => void notes.set(k, v),
      removeItem: (k: string) => void notes.delete(k),
    };
    const files = webFiles({ directory: dir.open, index });
    expect(await files.documentExists('video.mp4')).toBe(false);
    await files.writeDocument('video.mp4', new Uint8Array([1, 2, 3]));
    expect(await files.documentExists('video.mp4')).toBe(true);
    // Removes the file but leaves the note, so the two now disagree. The failed read has to clear
    // the note, otherwise the last check would still answer true from it.
    dir.entries.delete('video.mp4');
    await expect(files.readDocument('video.mp4')).rejects.toThrow();
    expect(await files.documentExists('video.mp4')).toBe(false);
  });
});
