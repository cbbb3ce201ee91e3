import { describe, expect, expectTypeOf, it } from 'vitest';
import { AppUserKeys, TvChannelKeys } from '../schema/keys';
import { League } from './league';
import type { LocalDateTime } from './local-date-time';
import { Match, MatchChannel, Predict, type MatchChannelFields, type MatchFields } from './match';
import { TVChannel, tvChannelFromMap, type TVChannelFields } from './tv-channel';
import { VeboLeague, type VeboMatch } from './vebo';

type Headers = Readonly<Record<string, string>>;

// The types come from the field tables: these are checked when the tests are type-checked.
describe('record types from the field tables', () => {
  it('are exact and read-only', () => {
    expectTypeOf<TVChannelFields>().toEqualTypeOf<{
      readonly id: string | null;
      readonly imageUrl: string;
      readonly name: string;
      readonly resolution: string;
      readonly streamUrl: string;
      readonly isIos: boolean;
      readonly isVisible: boolean;
      readonly header: Headers | null;
      readonly order: number;
    }>();
    expectTypeOf<MatchFields['channels']>().toEqualTypeOf<readonly MatchChannel[] | null>();
    expectTypeOf<MatchFields['predicts']>().toEqualTypeOf<readonly Predict[]>();
    expectTypeOf<MatchFields['dateTime']>().toEqualTypeOf<LocalDateTime>();
    expectTypeOf<League['teams']>().toEqualTypeOf<readonly never[]>();
    expectTypeOf<League['matches']>().toEqualTypeOf<readonly Match[]>();
    expectTypeOf<VeboLeague['matches']>().toEqualTypeOf<readonly VeboMatch[]>();
    // Leaves out isIos, isVisible, header and order, which the conversion accepts because those
    // keys have fallbacks.
    const channel = tvChannelFromMap({ imageUrl: 'i', name: 'n', resolution: 'HD', streamUrl: 's' });
    // The compiler error is suppressed so that the write really happens; the record itself must
    // then refuse it with a TypeError.
    expect(() => {
      // @ts-expect-error fields are read-only
      channel.name = 'other';
    }).toThrow(TypeError);
  });

  // Wrong field types are caught by the compiler alone: the last check shows that copyWith takes
  // the string '1' for order without throwing. Values are checked when a document is read.
  it('give the constructors, copies and conversions the record type', () => {
    const channel = TVChannel.create({ id: null, imageUrl: 'i', name: 'n', resolution: 'HD', streamUrl: 's', isIos: false, isVisible: true, header: null, order: 0 });
    expectTypeOf(channel).toEqualTypeOf<TVChannel>();
    expectTypeOf(channel.copyWith({ order: 1 })).toEqualTypeOf<TVChannel>();
    expectTypeOf(tvChannelFromMap).returns.toEqualTypeOf<TVChannel>();
    // @ts-expect-error a field of the wrong type
    expect(() => channel.copyWith({ order: '1' })).not.toThrow();
  });

  it('leave the mark out of the constructor fields and let only it change', () => {
    expectTypeOf<MatchChannelFields>().not.toHaveProperty('isSelected');
    expectTypeOf<MatchChannel['isSelected']>().toEqualTypeOf<boolean>();
    const link = new MatchChannel({ id: null, isVisible: true, urlType: 'm3u8', url: 'u', header: null, language: 'Myanmar', resolution: 'HD', isIos: false });
    // This write must succeed while the one to url throws, so the object can't simply be frozen as
    // a whole.
    link.isSelected = true;
    // @ts-expect-error every other field is read-only
    expect(() => (link.url = 'x')).toThrow(TypeError);
  });

  it('give plain records no copy and no value equality', () => {
    expectTypeOf<Match>().not.toHaveProperty('copyWith');
    expectTypeOf<Match>().not.toHaveProperty('equals');
    expectTypeOf<TVChannel>().toHaveProperty('equals');
  });

  it('name the document keys as the database spells them', () => {
    // The literal types matter here: a key widened to string would fail the comparison. The
    // channel's id has no entry, although it is one of the record's fields.
    expectTypeOf(TvChannelKeys).toEqualTypeOf<{
      readonly imageUrl: 'imageUrl';
      readonly name: 'name';
      readonly resolution: 'resolution';
      readonly streamUrl: 'streamUrl';
      readonly isIos: 'isIos';
      readonly isVisible: 'isVisible';
      readonly header: 'header';
      readonly order: 'order';
    }>();
    // The user's keys include owner, which is not a field of AppUser, so this table is wider than
    // the record.
    expect(AppUserKeys).toEqual({ userName: 'user_name', points: 'points', id: 'id', owner: 'owner' });
  });
});

describe('a record without a document', () => {
  it('cannot be read from a map', () => {
    // Thrown before the map is looked at, because a required field without a document key could
    // never get a value. It is a plain Error, not a ConversionError.
    expect(() => VeboLeague.shape.read({})).toThrow('VeboLeague has no document form');
  });
});
