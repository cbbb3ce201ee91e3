// What bench/zawgyi.mjs converts with: the app's news record and live-read
// conversion, and the same record with its texts read as plain strings (no
// normaliser), the yardstick; the embedded store, for whole deliveries.
import { address, field, fromMapOf, identifier } from '../src/data/models/fields';
import { valueRecord } from '../src/data/models/value-record';
import { loadMyanmarTools, zawgyi } from '../src/data/models/zawgyi';

export { newsFromMap } from '../src/data/models/news';
export { convertAll } from '../src/data/repositories/store-streams';
export { createEmbeddedStore } from '../src/platform/store/embedded';
export { Queries } from '../src/data/schema/queries';
export { zawgyi };

class BareNews extends valueRecord('News', {
  id: field(identifier, 'id'),
  title: field(identifier, 'tilte'),
  imageLink: field(address, 'image_link'),
  body: field(identifier, 'body'),
}) {}

export const bareNewsFromMap = fromMapOf(BareNews);

// Loaded here: the module runner that imports this file closes once it has, and a later import() would fail.
const started = performance.now();
/** The tools themselves (the bench types its Zawgyi documents with them), and how long loading them took. */
export const tools = await loadMyanmarTools();
export const toolsMs = performance.now() - started;
await zawgyi.ready();
