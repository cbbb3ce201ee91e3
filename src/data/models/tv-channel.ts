import type { DocData } from '../../platform/store/definitions';
import { TvChannelKeys as K } from '../schema/keys';
import {
  optionalBool,
  optionalInteger,
  optionalStringMap,
  requireMap,
  requiredString,
} from './conversion';
import { frozenMapOrNull, patched, ValueRecord } from './value-record';

export interface TVChannelFields {
  /** The document id, copied in by the repository; null straight after conversion. */
  readonly id: string | null;
  readonly imageUrl: string;
  readonly name: string;
  readonly resolution: string;
  readonly streamUrl: string;
  readonly isIos: boolean;
  readonly isVisible: boolean;
  /** HTTP request headers for the stream; null when the document has none. */
  readonly header: Readonly<Record<string, string>> | null;
  readonly order: number;
}

/** A television channel of "live_tv"; also what a Vebo replay becomes to play like a channel. */
export class TVChannel extends ValueRecord implements TVChannelFields {
  readonly id: string | null;
  readonly imageUrl: string;
  readonly name: string;
  readonly resolution: string;
  readonly streamUrl: string;
  readonly isIos: boolean;
  readonly isVisible: boolean;
  readonly header: Readonly<Record<string, string>> | null;
  readonly order: number;

  constructor(fields: TVChannelFields) {
    super();
    this.id = fields.id;
    this.imageUrl = fields.imageUrl;
    this.name = fields.name;
    this.resolution = fields.resolution;
    this.streamUrl = fields.streamUrl;
    this.isIos = fields.isIos;
    this.isVisible = fields.isVisible;
    this.header = frozenMapOrNull(fields.header);
    this.order = fields.order;
    Object.freeze(this);
  }

  static create(fields: TVChannelFields): TVChannel {
    return new TVChannel(fields);
  }

  copyWith(patch: Partial<TVChannelFields>): TVChannel {
    return new TVChannel({
      id: patched(patch, 'id', this.id),
      imageUrl: patched(patch, 'imageUrl', this.imageUrl),
      name: patched(patch, 'name', this.name),
      resolution: patched(patch, 'resolution', this.resolution),
      streamUrl: patched(patch, 'streamUrl', this.streamUrl),
      isIos: patched(patch, 'isIos', this.isIos),
      isVisible: patched(patch, 'isVisible', this.isVisible),
      header: patched(patch, 'header', this.header),
      order: patched(patch, 'order', this.order),
    });
  }

  protected get recordName(): string {
    return 'TVChannel';
  }

  protected fieldEntries(): readonly (readonly [string, unknown])[] {
    return [
      ['id', this.id],
      ['imageUrl', this.imageUrl],
      ['name', this.name],
      ['resolution', this.resolution],
      ['streamUrl', this.streamUrl],
      ['isIos', this.isIos],
      ['isVisible', this.isVisible],
      ['header', this.header],
      ['order', this.order],
    ];
  }
}

const NAME = 'TVChannel';

export function tvChannelFromMap(data: DocData): TVChannel {
  const map = requireMap(NAME, data);
  return new TVChannel({
    id: null,
    imageUrl: requiredString(NAME, map, K.imageUrl),
    name: requiredString(NAME, map, K.name),
    resolution: requiredString(NAME, map, K.resolution),
    streamUrl: requiredString(NAME, map, K.streamUrl),
    isIos: optionalBool(NAME, map, K.isIos, false),
    isVisible: optionalBool(NAME, map, K.isVisible, true),
    header: optionalStringMap(NAME, map, K.header),
    order: optionalInteger(NAME, map, K.order, 0),
  });
}

/** The document form; the id is the document's own id and is not a key. */
export function tvChannelToMap(channel: TVChannel): DocData {
  return {
    [K.imageUrl]: channel.imageUrl,
    [K.name]: channel.name,
    [K.resolution]: channel.resolution,
    [K.streamUrl]: channel.streamUrl,
    [K.isIos]: channel.isIos,
    [K.isVisible]: channel.isVisible,
    ...(channel.header === null ? {} : { [K.header]: { ...channel.header } }),
    [K.order]: channel.order,
  };
}
