import { CapacitorHttp } from '@capacitor/core';
import { base64ToBytes } from '../files/base64';
import type { NativeHttp, NativeHttpResponse } from './definitions';

type CapacitorRequest = (typeof CapacitorHttp)['request'];

/**
 * NativeHttp over Capacitor's built-in HTTP plugin. With responseType
 * "arraybuffer" the Android bridge hands the body over as base64 text.
 */
export function capacitorNativeHttp(request: CapacitorRequest = (options) => CapacitorHttp.request(options)): NativeHttp {
  return {
    async request({ url, method, headers }): Promise<NativeHttpResponse> {
      const response = await request({ url, method, headers: { ...headers }, responseType: 'arraybuffer' });
      return { status: response.status, headers: response.headers ?? {}, data: toArrayBuffer(response.data), url: response.url || url };
    },
  };
}

function toArrayBuffer(data: unknown): ArrayBuffer {
  if (data instanceof ArrayBuffer) return data;
  if (ArrayBuffer.isView(data)) return copy(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
  if (typeof data === 'string') return copy(base64ToBytes(data));
  if (data === null || data === undefined) return new ArrayBuffer(0);
  // An error body the plugin parsed as JSON: keep its text.
  return copy(new TextEncoder().encode(JSON.stringify(data)));
}

function copy(bytes: Uint8Array): ArrayBuffer {
  const out = new ArrayBuffer(bytes.byteLength);
  new Uint8Array(out).set(bytes);
  return out;
}
