/*
 * Checks which channels reach the grid and in what order, and the columns and row height
 * `gridLayout` gives. Screen sizes go through the real functions of `scaling.ts`, so a change to
 * the wide unit or the safe margin there can move these results too.
 */
import { describe, expect, it } from 'vitest';
import { TVChannel } from '../../data/models/tv-channel';
import { gridLayout, PHONE_TILE_ASPECT } from './channel-grid';
import { channelsForGrid } from './lineup';
import { boxFactors, layoutKind, safeMargins } from '../../ui/scaling';

function channel(name: string, isIos: boolean): TVChannel {
  return new TVChannel({ id: name, imageUrl: '', name, resolution: 'HD', streamUrl: `https://tv.example/${name}.m3u8`, isIos, isVisible: true, header: null, order: 0 });
}

describe('channelsForGrid', () => {
  it('drops the channels meant for the other mobile platform and keeps the delivered order', () => {
    // Neither sorted by name nor told apart by `order` (0 for all), so a sort by name would fail
    // here.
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

describe('gridLayout', () => {
  const layoutOn = (width: number, height: number, tv = false) => {
    const kind = layoutKind(width, height, tv);
    return { kind, ...gridLayout(width, boxFactors(width, height, kind), kind, safeMargins(width, height, kind).x) };
  };

  // At 1280 × 720 a unit is 1.467 px and the inner width 1152, so (1152 + 8.8) / (244.9 + 8.8) =
  // 4.57 gives 4 columns.
  it.each([
    // width, height, TV device, columns
    [360, 690, false, 2],
    [412, 915, false, 2],
    [1280, 720, true, 4],
    [960, 540, true, 4],
    [1920, 1080, true, 4],
    [1280, 800, false, 4],
  ])('%i × %i (TV %s): %i columns', (width, height, tv, columns) => {
    expect(layoutOn(width, height, tv).columns).toBe(columns);
  });

  it('keeps the phone rule on a phone: tiles 90 units tall by the height factor', () => {
    expect(layoutOn(360, 690).rowHeight).toBeCloseTo((90 * 700) / 690, 6);
  });

  it.each([
    [1280, 720],
    [960, 540],
    [1920, 1080],
  ])('on a wide %i × %i screen the tiles keep the phone tile\'s proportions', (width, height) => {
    const { columns, rowHeight } = layoutOn(width, height, true);
    const unit = boxFactors(width, height, 'wide').width;
    // The 0.9 is exact only while 5 % of the width is a whole number, as with 48, 64 and 96 here;
    // `safeMargins` rounds other widths' margins.
    const tileWidth = (width * 0.9 - 6 * unit * (columns - 1)) / columns;
    expect(tileWidth / rowHeight).toBeCloseTo(PHONE_TILE_ASPECT, 6);
  });
});
