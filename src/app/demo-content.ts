import type { SeedContent } from '../platform/store/definitions';
import { decodeSeed, decodeSeedOnRead } from '../platform/store/json-codec';

/** Media addresses in the demo content start with this, so they work from any origin. */
const MEDIA_PLACEHOLDER = '{{media}}';

function demoMediaBase(): string {
  return new URL(`${import.meta.env.BASE_URL}demo-media`, window.location.href).href.replace(/\/$/, '');
}

/**
 * Decodes the demo content file into the embedded store's seed. At start-up
 * (`onRead`) a collection's documents are decoded when first read, so the
 * first screen does not wait for content it does not show; an edit is decoded
 * whole, so a bad one is refused before it replaces anything.
 */
function parseDemoContent(raw: string, mediaBase: string, now: number, { onRead = false } = {}): SeedContent {
  const json = JSON.parse(raw.replaceAll(MEDIA_PLACEHOLDER, mediaBase)) as { collections?: unknown };
  if (!json || typeof json !== 'object' || !json.collections) throw new Error('Demo content has no "collections"');
  return (onRead ? decodeSeedOnRead : decodeSeed)(json.collections, now);
}

/**
 * The demo content, read from its file. A release build fetches it as data, so
 * neither its size nor its parsing is on the first screen's JavaScript; the dev
 * server hands it over as a module, which an edit of the file can replace.
 */
export async function loadDemoContent(): Promise<SeedContent> {
  // Each side is a module of its own: in dev, the file's address would tie the
  // content to this module, and an edit would reload the page instead.
  const raw = import.meta.env.DEV
    ? (await import('./demo-content-dev')).rawDemoContent
    : await (await import('./demo-content-file')).fetchDemoContent();
  return parseDemoContent(raw, demoMediaBase(), Date.now(), { onRead: true });
}

/**
 * While `npm start` runs, an edit of demo/content.json reaches the open app
 * the way an operator's edit of the database would.
 */
export function onDemoContentEdited(apply: (seed: SeedContent) => void, log: (line: string) => void): void {
  if (!import.meta.env.DEV) return;
  void import('./demo-content-dev').then((dev) =>
    dev.followDemoContentEdits((raw) => parseDemoContent(raw, demoMediaBase(), Date.now()), apply, log),
  );
}
