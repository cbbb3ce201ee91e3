/*
 * Runs the native scheme plugin against an in-memory HTTP double, so no request leaves the
 * process, while the errors and abortable operations come from the real shaka library. The library
 * is loaded once before the tests, and they share that copy. Each test calls the plugin as shaka
 * would, with an address, a request and a request type, then looks at what the operation's promise
 * settles to.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type shakaNs from 'shaka-player';
import { memoryNativeHttp } from '../../platform/http/memory';
import { nativeSchemePlugin } from './native-scheme';

/**
 * Filled by beforeAll, so it is still undefined while the test tables are built. That is why the
 * severities below are plain numbers and not shaka constants.
 */
let shaka: typeof shakaNs;
beforeAll(async () => {
  // shaka's compiled build expects a browser-like global; Node has everything else it touches at load.
  (globalThis as { self?: unknown }).self ??= globalThis;
  // Has to be a dynamic import: a static one would be evaluated before the line that sets self.
  const module = (await import('shaka-player')) as unknown as { default: typeof shakaNs };
  shaka = module.default;
});

/**
 * The plugin reads only headers and method, and hands the whole object back as originalRequest, so
 * the other fields may stay empty.
 */
function request(headers: Record<string, string>): shakaNs.extern.Request {
  return { headers, method: 'GET', uris: [], body: null } as unknown as shakaNs.extern.Request;
}

const SEGMENT = 1; // shaka.net.NetworkingEngine.RequestType.SEGMENT

describe('nativeSchemePlugin', () => {
  it('sends every header natively, referer included, and reports the original address', async () => {
    const http = memoryNativeHttp({
      'https://cdn.example/live/index.m3u8': { body: '#EXTM3U', headers: { 'Content-Type': 'application/x-mpegurl' }, url: 'https://edge.example/redirected.m3u8' },
    });
    const plugin = nativeSchemePlugin(http, shaka);
    // Three of these are names a page may not set, and x-korvel-test is an ordinary one. All four
    // must arrive, since the native path filters nothing.
    const headers = { referer: 'https://site.example/', 'user-agent': 'Korvel', origin: 'https://site.example', 'x-korvel-test': '1' };
    const response = await plugin('https://cdn.example/live/index.m3u8', request(headers), SEGMENT as never, () => {}, () => {}, {} as never).promise;
    expect(http.requests).toEqual([{ url: 'https://cdn.example/live/index.m3u8', method: 'GET', headers, responseType: 'arraybuffer' }]);
    // The double answers with a redirected address, which a successful response must not pick up.
    expect(response.uri).toBe('https://cdn.example/live/index.m3u8');
    expect(response.originalUri).toBe('https://cdn.example/live/index.m3u8');
    expect(response.headers).toEqual({ 'content-type': 'application/x-mpegurl' });
    expect(new TextDecoder().decode(response.data as ArrayBuffer)).toBe('#EXTM3U');
  });

  // 403 is critical (2) because a retry would get the same answer; 404 and 500 stay recoverable
  // (1).
  it.each([
    [404, 1],
    [403, 2],
    [500, 1],
  ])('HTTP %i becomes BAD_HTTP_STATUS with severity %i', async (status, severity) => {
    const http = memoryNativeHttp({ 'https://x/a.ts': { status, body: 'nope' } });
    // The catch turns the rejection into a value. Had the promise resolved, the response would
    // land here and fail the instance check.
    const error = await nativeSchemePlugin(http, shaka)('https://x/a.ts', request({}), SEGMENT as never, () => {}, () => {}, {} as never).promise.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(shaka.util.Error);
    expect(error).toMatchObject({
      category: shaka.util.Error.Category.NETWORK,
      code: shaka.util.Error.Code.BAD_HTTP_STATUS,
      severity,
    });
    // The headers, request type and final address that follow in data are not compared.
    expect((error as shakaNs.util.Error).data.slice(0, 3)).toEqual(['https://x/a.ts', status, 'nope']);
  });

  it('a request with no answer becomes HTTP_ERROR', async () => {
    const http = memoryNativeHttp({ 'https://x/a.ts': new Error('connection reset') });
    const error = await nativeSchemePlugin(http, shaka)('https://x/a.ts', request({}), SEGMENT as never, () => {}, () => {}, {} as never).promise.catch((e: unknown) => e);
    expect(error).toMatchObject({
      category: shaka.util.Error.Category.NETWORK,
      code: shaka.util.Error.Code.HTTP_ERROR,
      severity: shaka.util.Error.Severity.RECOVERABLE,
    });
  });

  it('an aborted request ends with OPERATION_ABORTED, not with its late answer', async () => {
    const http = memoryNativeHttp({ 'https://x/a.ts': { body: 'late' } });
    const operation = nativeSchemePlugin(http, shaka)('https://x/a.ts', request({}), SEGMENT as never, () => {}, () => {}, {} as never);
    // Abort runs before the canned answer is delivered, so the fulfilled handler finds the flag
    // set and throws instead of building a response.
    await operation.abort();
    const error = await operation.promise.catch((e: unknown) => e);
    expect(error).toMatchObject({ code: shaka.util.Error.Code.OPERATION_ABORTED });
  });
});
