import type { SeedContent } from '../platform/store/definitions';
import { decodeSeed } from '../platform/store/json-codec';
import rawContent from '@demo-content?raw';

/** Media addresses in the demo content start with this, so they work from any origin. */
const MEDIA_PLACEHOLDER = '{{media}}';

export function demoMediaBase(): string {
  return new URL(`${import.meta.env.BASE_URL}demo-media`, window.location.href).href.replace(/\/$/, '');
}

/** Decodes the demo content file into the embedded store's seed. */
export function parseDemoContent(raw: string, mediaBase: string, now: number): SeedContent {
  const json = JSON.parse(raw.replaceAll(MEDIA_PLACEHOLDER, mediaBase)) as { collections?: unknown };
  if (!json || typeof json !== 'object' || !json.collections) throw new Error('Demo content has no "collections"');
  return decodeSeed(json.collections, now);
}

export function loadDemoContent(): SeedContent {
  return parseDemoContent(rawContent, demoMediaBase(), Date.now());
}

/**
 * While `npm start` runs, an edit of demo/content.json reaches the open app
 * the way an operator's edit of the database would.
 */
export function onDemoContentEdited(apply: (seed: SeedContent) => void, log: (line: string) => void): void {
  if (!import.meta.hot) return;
  import.meta.hot.accept('@demo-content?raw', (module) => {
    const raw = (module as { default?: string } | undefined)?.default;
    if (typeof raw !== 'string') return;
    try {
      apply(parseDemoContent(raw, demoMediaBase(), Date.now()));
      log('Demo content reloaded');
    } catch (error) {
      // A half-typed edit must not take the open app down; the last good content stays.
      log(`Demo content not applied: ${error instanceof Error ? error.message : String(error)}`);
    }
  });
}
