import type { DocData } from '../../platform/store/definitions';
import { LocalAdsKeys as K } from '../schema/keys';
import { requireMap, requiredString } from './conversion';
import { patched, ValueRecord } from './value-record';

export interface LocalAdsFields {
  /** The document id, copied in by the repository; null straight after conversion. */
  readonly id: string | null;
  readonly imageUrl: string;
  /** Opened when the advertisement is tapped. */
  readonly actionUrl: string;
}

/** A house advertisement. Two with the same picture and target but other document ids differ. */
export class LocalAds extends ValueRecord implements LocalAdsFields {
  readonly id: string | null;
  readonly imageUrl: string;
  readonly actionUrl: string;

  constructor(fields: LocalAdsFields) {
    super();
    this.id = fields.id;
    this.imageUrl = fields.imageUrl;
    this.actionUrl = fields.actionUrl;
    Object.freeze(this);
  }

  static create(fields: LocalAdsFields): LocalAds {
    return new LocalAds(fields);
  }

  copyWith(patch: Partial<LocalAdsFields>): LocalAds {
    return new LocalAds({
      id: patched(patch, 'id', this.id),
      imageUrl: patched(patch, 'imageUrl', this.imageUrl),
      actionUrl: patched(patch, 'actionUrl', this.actionUrl),
    });
  }

  protected get recordName(): string {
    return 'LocalAds';
  }

  protected fieldEntries(): readonly (readonly [string, unknown])[] {
    return [
      ['id', this.id],
      ['imageUrl', this.imageUrl],
      ['actionUrl', this.actionUrl],
    ];
  }
}

export function localAdsFromMap(data: DocData): LocalAds {
  const name = 'LocalAds';
  const map = requireMap(name, data);
  return new LocalAds({
    id: null,
    imageUrl: requiredString(name, map, K.imageUrl),
    actionUrl: requiredString(name, map, K.actionUrl),
  });
}

/** The document form; the id is the document's own id and is not a key. */
export function localAdsToMap(ads: LocalAds): DocData {
  return { [K.imageUrl]: ads.imageUrl, [K.actionUrl]: ads.actionUrl };
}
