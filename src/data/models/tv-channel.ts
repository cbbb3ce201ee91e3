import { address, boolean, field, fromMapOf, headers, identifier, integer, text, toMapOf, unkeyed, type FieldsOf } from './fields';
import { valueRecord } from './value-record';

/** A television channel of "live_tv"; also what a Vebo replay becomes to play like a channel. */
export class TVChannel extends valueRecord('TVChannel', {
  /** The document id, copied in by the repository; null straight after conversion. */
  id: unkeyed(identifier, null),
  imageUrl: field(address, 'imageUrl'),
  name: field(text, 'name'),
  resolution: field(text, 'resolution'),
  streamUrl: field(address, 'streamUrl'),
  isIos: field(boolean, 'isIos', false),
  isVisible: field(boolean, 'isVisible', true),
  /** HTTP request headers for the stream; null when the document has none. */
  header: field(headers, 'header', null),
  order: field(integer, 'order', 0),
}) {}

export type TVChannelFields = FieldsOf<typeof TVChannel>;

export const tvChannelFromMap = fromMapOf(TVChannel);

/** The document form; the id is the document's own id and is not a key. */
export const tvChannelToMap = toMapOf(TVChannel);
