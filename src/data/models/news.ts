import { address, field, fromMapOf, identifier, text, toMapOf } from './fields';
import { valueRecord } from './value-record';

/** A news article. */
export class News extends valueRecord('News', {
  /** Article identifier; the list is ordered by it as text. */
  id: field(identifier, 'id'),
  // The store spells the headline key "tilte".
  title: field(text, 'tilte'),
  imageLink: field(address, 'image_link'),
  body: field(text, 'body'),
}) {}

export const newsFromMap = fromMapOf(News);

export const newsToMap = toMapOf(News);
