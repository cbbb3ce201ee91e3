import { Directory, Filesystem } from '@capacitor/filesystem';
import { checkDocumentName, fetchAsset, type AppFiles } from './definitions';
import { base64ToBytes, bytesToBase64 } from './base64';

/**
 * Documents in the app's private data directory on Android; assets are served
 * by the WebView from the bundled web files, so fetch() reads them.
 */
export function capacitorFiles(fetchFn: typeof fetch = (input, init) => fetch(input, init)): AppFiles {
  return {
    async documentExists(name) {
      const path = checkDocumentName(name);
      try {
        const { type } = await Filesystem.stat({ path, directory: Directory.Data });
        return type === 'file';
      } catch {
        // The plugin reports a missing file only as an error; treating every
        // failure as missing at worst copies the clip again.
        return false;
      }
    },
    async readDocument(name) {
      const { data } = await Filesystem.readFile({ path: checkDocumentName(name), directory: Directory.Data });
      // Android answers with base64 text; a Blob comes only from the plugin's web build.
      return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
    },
    async writeDocument(name, bytes) {
      const path = checkDocumentName(name);
      await Filesystem.writeFile({ path, directory: Directory.Data, data: bytesToBase64(bytes) });
    },
    readAsset: (url) => fetchAsset(url, fetchFn),
  };
}
