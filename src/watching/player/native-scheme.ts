import type shaka from 'shaka-player';
import type { NativeHttp } from '../../platform/http/definitions';
import { ShakaCodes } from './errors';

/** The parts of shaka the plugin needs; passed in so shaka stays a lazy import. */
export interface ShakaNet {
  readonly util: { readonly Error: typeof shaka.util.Error; readonly AbortableOperation: typeof shaka.util.AbortableOperation };
}

const RECOVERABLE = 1;
const CRITICAL = 2;
const NETWORK = 1;

/**
 * A shaka scheme plugin for http/https that performs every request through
 * the native HTTP stack, so headers a WebView will not send (referer,
 * user-agent, origin…) reach the server. The response reports the request's
 * own address as `uri`, so relative segment addresses in a playlist resolve
 * against the playlist, as they do with shaka's own fetch plugin.
 */
export function nativeSchemePlugin(http: NativeHttp, net: ShakaNet): shaka.extern.SchemePlugin {
  return (uri, request, requestType) => {
    let aborted = false;
    const headers: Record<string, string> = { ...request.headers };
    const promise = http
      .request({ url: uri, method: request.method || 'GET', headers, responseType: 'arraybuffer' })
      .then(
        (response) => {
          if (aborted) throw abortError(net, uri, requestType);
          const result: shaka.extern.Response = {
            uri,
            originalUri: uri,
            data: response.data,
            status: response.status,
            headers: lowerCaseKeys(response.headers),
            originalRequest: request,
            fromCache: false,
          };
          if (response.status >= 200 && response.status <= 299) return result;
          // As shaka's own plugins: 401/403 will not get better by retrying.
          const severity = response.status === 401 || response.status === 403 ? CRITICAL : RECOVERABLE;
          throw new net.util.Error(severity, NETWORK, ShakaCodes.BAD_HTTP_STATUS, uri, response.status, bodyText(response.data), result.headers, requestType, response.url);
        },
        (error: unknown) => {
          if (aborted) throw abortError(net, uri, requestType);
          throw new net.util.Error(RECOVERABLE, NETWORK, ShakaCodes.HTTP_ERROR, uri, error, requestType);
        },
      );
    // The native request itself cannot be cancelled; its answer is dropped.
    return new net.util.AbortableOperation(promise, () => {
      aborted = true;
      return Promise.resolve();
    });
  };
}

function abortError(net: ShakaNet, uri: string, requestType: number): shaka.util.Error {
  return new net.util.Error(RECOVERABLE, 7 /* PLAYER */, ShakaCodes.OPERATION_ABORTED, uri, requestType);
}

function lowerCaseKeys(headers: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) out[name.toLowerCase()] = value;
  return out;
}

function bodyText(data: ArrayBuffer): string {
  try {
    return new TextDecoder().decode(data.slice(0, 2048));
  } catch {
    return '';
  }
}

/** Registers the plugin for http and https, above shaka's own fetch/XHR plugins. */
export function registerNativeScheme(shakaLib: typeof shaka, http: NativeHttp): void {
  const plugin = nativeSchemePlugin(http, shakaLib);
  const priority = shakaLib.net.NetworkingEngine.PluginPriority.APPLICATION;
  shakaLib.net.NetworkingEngine.registerScheme('http', plugin, priority);
  shakaLib.net.NetworkingEngine.registerScheme('https', plugin, priority);
}
