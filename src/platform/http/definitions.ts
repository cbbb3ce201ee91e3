/**
 * HTTP performed by the native side (Android), outside the WebView's rules:
 * every header is sent as given, "referer" and "user-agent" included, which a
 * page's own fetch/XHR may not do.
 */
export interface NativeHttpRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly responseType: 'arraybuffer';
}

export interface NativeHttpResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly data: ArrayBuffer;
  /** The address that answered, after redirects. */
  readonly url: string;
}

export interface NativeHttp {
  /** Resolves with any HTTP status; rejects only when no answer arrived (network, DNS, TLS). */
  request(request: NativeHttpRequest): Promise<NativeHttpResponse>;
}
