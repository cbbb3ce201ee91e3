import contentUrl from '@demo-content?url';

/** The content file of a release build, fetched as data. */
export async function fetchDemoContent(): Promise<string> {
  const response = await fetch(contentUrl);
  if (!response.ok) throw new Error(`Demo content not readable (HTTP ${response.status})`);
  return response.text();
}
