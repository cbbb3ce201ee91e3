/*
 * Stands in for the native HTTP side with a fixed table keyed by the full address. A request is
 * recorded first, then looked up, and ends as a thrown error or a response with copied bytes.
 */
import type { NativeHttp, NativeHttpRequest, NativeHttpResponse } from './definitions';

export type MemoryRoute = { status?: number; body?: string | Uint8Array; headers?: Record<string, string>; url?: string } | Error;

/**
 * An in-memory NativeHttp: answers from a table of addresses (404 for the
 * rest) and keeps every request it saw.
 */
export function memoryNativeHttp(routes: Record<string, MemoryRoute> = {}): NativeHttp & { readonly requests: NativeHttpRequest[] } {
  const requests: NativeHttpRequest[] = [];
  return {
    requests,
    async request(request): Promise<NativeHttpResponse> {
      // Recorded before the lookup, so a request whose route throws is kept too.
      requests.push(request);
      const route = routes[request.url];
      if (route instanceof Error) throw route;
      const body = route?.body ?? '';
      const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
      // A fresh buffer keeps callers from changing the route's own bytes.
      const data = new ArrayBuffer(bytes.byteLength);
      new Uint8Array(data).set(bytes);
      return { status: route ? (route.status ?? 200) : 404, headers: route?.headers ?? {}, data, url: route?.url ?? request.url };
    },
  };
}
