/**
 * The app's documents directory and its bundled assets. Documents are named
 * by a plain file name ("video.mp4") directly inside the directory.
 */
export interface AppFiles {
  documentExists(name: string): Promise<boolean>;
  readDocument(name: string): Promise<Uint8Array>;
  writeDocument(name: string, bytes: Uint8Array): Promise<void>;
  /** The whole asset at this address (relative to the app's base), e.g. "assets/images/video.mp4". */
  readAsset(url: string): Promise<Uint8Array>;
}

export class InvalidDocumentNameError extends Error {
  constructor(readonly documentName: string) {
    super(`Invalid document name "${documentName}": it must be a plain file name inside the documents directory`);
    this.name = 'InvalidDocumentNameError';
  }
}

/** Throws unless `name` stays directly inside the documents directory. */
export function checkDocumentName(name: string): string {
  if (name === '' || name === '.' || name.includes('..') || /[/\\\0]/.test(name)) {
    throw new InvalidDocumentNameError(name);
  }
  return name;
}

/** fetch() the whole asset; a non-2xx answer is an error, not a document. */
export async function fetchAsset(url: string, fetchFn: typeof fetch = fetch): Promise<Uint8Array> {
  const response = await fetchFn(url);
  if (!response.ok) throw new Error(`Could not read the asset ${url}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
