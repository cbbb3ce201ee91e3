import { describe, expect, it } from 'vitest';
import { TVChannel } from '../../data/models/tv-channel';
import { channelsForGrid } from './channel-grid';

function channel(name: string, isIos: boolean): TVChannel {
  return new TVChannel({ id: name, imageUrl: '', name, resolution: 'HD', streamUrl: `https://tv.example/${name}.m3u8`, isIos, isVisible: true, header: null, order: 0 });
}

describe('channelsForGrid', () => {
  it('drops the channels meant for the other mobile platform and keeps the delivered order', () => {
    const list = [channel('c', false), channel('ios', true), channel('a', false), channel('b', false)];
    expect(channelsForGrid(list).map((c) => c.name)).toEqual(['c', 'a', 'b']);
  });

  it.each([
    ['an empty list', []],
    ['a list of only iOS channels', [channel('x', true), channel('y', true)]],
  ])('%s gives an empty grid', (_name, list) => {
    expect(channelsForGrid(list)).toEqual([]);
  });
});
