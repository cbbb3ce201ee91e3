/*
 * Exercises capacitorFiles on a plugin replaced by an in-memory fake, so path checks, base64
 * conversion and error handling run without a device. The fake's files and folders live in one
 * shared object, which the tests also read and seed directly; it is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is hoisted above ordinary declarations, so the state its factory uses has to be hoisted
 * too. Keys join directory and path, as in "DATA:video.mp4".
 */
const native = vi.hoisted(() => ({ files: new Map<string, string>(), dirs: new Set<string>() }));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: {
    stat: async ({ path, directory }: { path: string; directory: string }) => {
      const key = `${directory}:${path}`;
      if (native.dirs.has(key)) return { type: 'directory' };
      if (!native.files.has(key)) throw new Error('File does not exist');
      return { type: 'file' };
    },
    readFile: async ({ path, directory }: { path: string; directory: string }) => {
      const data = native.files.get(`${directory}:${path}`);
      if (data === undefined) throw new Error('File does not exist');
      return { data };
    },
    writeFile: async ({ path, directory, data }: { path: string; directory: string; data: string }) => {
      native.files.set(`${directory}:${path}`, data);
      return { uri: `file:///data/${path}` };
    },
  },
}));

const { capacitorFiles } = await import('./capacitor');

beforeEach(() => {
  native.files.clear();
  native.dirs.clear();
});

describe('capacitorFiles', () => {
  it('writes base64 into the data directory and reads the same bytes back', async () => {
    const files = capacitorFiles();
    const bytes = new Uint8Array([0, 128, 255, 10]);
    expect(await files.documentExists('video.mp4')).toBe(false);
    await files.writeDocument('video.mp4', bytes);
    // Bytes 00 80 FF give "AID/", and the lone 0A gives "Cg==".
    expect(native.files.get('DATA:video.mp4')).toBe('AID/Cg==');
    expect(await files.documentExists('video.mp4')).toBe(true);
    expect(await files.readDocument('video.mp4')).toEqual(bytes);
  });

  it('does not count a folder as a document', async () => {
    // Here stat succeeds with type 'directory', so a check for errors alone would answer true.
    native.dirs.add('DATA:video.mp4');
    expect(await capacitorFiles().documentExists('video.mp4')).toBe(false);
  });

  it('refuses a name outside the directory before touching the plugin', async () => {
    await expect(capacitorFiles().writeDocument('../shared_prefs/x', new Uint8Array())).rejects.toThrow('Invalid document name');
    // The fake's writeFile adds an entry on each call, so an empty map shows it was not reached.
    expect(native.files.size).toBe(0);
  });
});
