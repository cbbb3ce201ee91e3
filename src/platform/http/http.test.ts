/*
 * Checks two implementations of the same HTTP contract. The Capacitor adapter is driven through an
 * injected request function, so no native bridge is needed; its answers pass through the adapter's
 * body conversion and come back as an ArrayBuffer, which the tests turn into text for comparison.
 * The in-memory version is checked for its table lookup, its 404 fallback and its record of
 * requests.
 */
import { describe, expect, it } from 'vitest';
import { capacitorNativeHttp } from './capacitor';
import { memoryNativeHttp } from './memory';

const text = (data: ArrayBuffer) => new TextDecoder().decode(data);

describe('capacitorNativeHttp', () => {
  it('asks for an array buffer with every header and decodes the base64 body', async () => {
    const seen: unknown[] = [];
    // The fake plugin answers with base64 text and a redirected address, so the test covers
    // decoding and the reported final address in one call.
    const http = capacitorNativeHttp(async (options) => {
      seen.push(options);
      return { status: 200, headers: { 'content-type': 'video/mp2t' }, data: btoa('segment'), url: 'https://cdn.example/redirected.ts' };
    });
    const response = await http.request({ url: 'https://cdn.example/a.ts', method: 'GET', headers: { referer: 'https://site.example/' }, responseType: 'arraybuffer' });
    expect(seen).toEqual([{ url: 'https://cdn.example/a.ts', method: 'GET', headers: { referer: 'https://site.example/' }, responseType: 'arraybuffer' }]);
    expect(text(response.data)).toBe('segment');
    expect(response).toMatchObject({ status: 200, url: 'https://cdn.example/redirected.ts', headers: { 'content-type': 'video/mp2t' } });
  });

  // The rows take different branches of the body conversion: a buffer passes through as is, an
  // object is serialised back to JSON text, and null becomes a buffer of zero bytes.
  it.each([
    ['an ArrayBuffer', new TextEncoder().encode('raw').buffer, 'raw'],
    ['a JSON error body', { message: 'nope' }, '{"message":"nope"}'],
    ['no body', null, ''],
  ])('keeps %s as bytes', async (_name, data, expected) => {
    const http = capacitorNativeHttp(async () => ({ status: 403, headers: {}, data, url: '' }));
    const response = await http.request({ url: 'https://x.example/', method: 'GET', headers: {}, responseType: 'arraybuffer' });
    expect(text(response.data)).toBe(expected);
    // The plugin answered with an empty address, so the adapter falls back to the one requested.
    expect(response.url).toBe('https://x.example/');
  });
});

describe('memoryNativeHttp', () => {
  it('answers from its table, 404 otherwise, and records requests', async () => {
    const http = memoryNativeHttp({ 'https://a/': { body: 'ok' } });
    const ok = await http.request({ url: 'https://a/', method: 'GET', headers: { x: '1' }, responseType: 'arraybuffer' });
    const missing = await http.request({ url: 'https://b/', method: 'GET', headers: {}, responseType: 'arraybuffer' });
    expect([ok.status, text(ok.data), missing.status]).toEqual([200, 'ok', 404]);
    expect(http.requests.map((r) => r.url)).toEqual(['https://a/', 'https://b/']);
  });
});
