import { address, field, fromMapOf, identifier, toMapOf, unkeyed } from './fields';
import { valueRecord } from './value-record';

/** A house advertisement. Two with the same picture and target but other document ids differ. */
export class LocalAds extends valueRecord('LocalAds', {
  /** The document id, copied in by the repository; null straight after conversion. */
  id: unkeyed(identifier, null),
  imageUrl: field(address, 'imageUrl'),
  /** Opened when the advertisement is tapped. */
  actionUrl: field(address, 'actionUrl'),
}) {}

export const localAdsFromMap = fromMapOf(LocalAds);

/** The document form; the id is the document's own id and is not a key. */
export const localAdsToMap = toMapOf(LocalAds);
