/** How an address is played: shaka for HLS and DASH, the video element for everything else. */
export type StreamFormat = 'hls' | 'dash' | 'file';

/** "m3u8" anywhere in the address means HLS, "mpd" means DASH; no other hint is used. */
export function detectFormat(url: string): StreamFormat {
  const lower = url.toLowerCase();
  if (lower.includes('m3u8')) return 'hls';
  if (lower.includes('mpd')) return 'dash';
  return 'file';
}

/** The MIME type handed to shaka, so it never has to guess from a HEAD request. */
export function shakaMimeType(format: StreamFormat): string | undefined {
  if (format === 'hls') return 'application/x-mpegurl';
  if (format === 'dash') return 'application/dash+xml';
  return undefined;
}
