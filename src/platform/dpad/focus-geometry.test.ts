import { describe, expect, it } from 'vitest';
import { clearanceBelow, pickNext, type Box, type Direction } from './focus-geometry';

const box = (left: number, top: number, w = 100, h = 40): Box => ({ left, top, right: left + w, bottom: top + h });

// A 2 × 2 grid with a wide bar above it:
//   [   bar   ]
//   [a]   [b]
//   [c]   [d]
const bar = box(0, 0, 300, 40);
const a = box(0, 60);
const b = box(200, 60);
const c = box(0, 120);
const d = box(200, 120);
const all = { bar, a, b, c, d };
const names = Object.keys(all) as (keyof typeof all)[];

describe('pickNext', () => {
  it.each<[keyof typeof all, Direction, keyof typeof all | null]>([
    ['a', 'right', 'b'],
    ['b', 'left', 'a'],
    ['a', 'down', 'c'],
    ['c', 'up', 'a'],
    ['b', 'down', 'd'],
    ['a', 'up', 'bar'],
    ['bar', 'down', 'a'],
    ['d', 'right', null],
    ['c', 'down', null],
    ['bar', 'up', null],
  ])('from %s going %s lands on %s', (from, direction, expected) => {
    const others = names.filter((n) => n !== from);
    const index = pickNext(all[from], others.map((n) => all[n]), direction);
    expect(index === -1 ? null : others[index]).toBe(expected);
  });

  it('prefers a box in line over a nearer one off to the side', () => {
    const from = box(0, 0);
    const inLine = box(400, 0);
    const diagonal = box(150, 300);
    expect(pickNext(from, [diagonal, inLine], 'right')).toBe(1);
  });

  it('sideways, nothing out of line: Right from the last link of a row stays, not on the button in the far corner', () => {
    // The right-hand link of an open card at 1280 × 720, the source switch low in the bottom-right corner.
    const link = box(644, 384, 165, 40);
    const cornerButton = box(1199, 593, 64, 64);
    expect(pickNext(link, [cornerButton], 'right')).toBe(-1);
    expect(pickNext(link, [cornerButton], 'down')).toBe(0);
  });

  it('sideways, a box in line wins however far: Right along an app bar reaches its last action, not the list below', () => {
    // A 1280-wide bar: Back at the left, one action at the far right; the list's first row in the middle below.
    const back = box(0, 0, 56, 56);
    const action = box(1224, 0, 56, 56);
    const firstRow = box(465, 97, 350, 56);
    expect(pickNext(back, [firstRow, action], 'right')).toBe(1);
    expect(pickNext(back, [firstRow, action], 'down')).toBe(0);
  });
});

describe('clearanceBelow', () => {
  // A row near the bottom of a 600-high list, with a 50-high banner over the list's bottom edge.
  const banner = box(0, 550, 320, 50);
  const toggle = box(280, 480, 60, 60);

  it.each<[string, Box, readonly Box[], number]>([
    ['a row under the banner scrolls up until it clears it, with a margin', box(0, 530, 300, 40), [banner], 570 + 8 - 550],
    ['a row above the banner stays', box(0, 400, 300, 40), [banner], 0],
    ['a tile beside the floating button stays', box(0, 470, 200, 60), [toggle], 0],
    ['a tile under the floating button clears it', box(200, 470, 120, 60), [toggle], 530 + 8 - 480],
    ['the larger of two overlaps wins', box(200, 520, 120, 60), [toggle, banner], 580 + 8 - 480],
    ['a banner that has not loaded (no height) is not in the way', box(0, 530, 300, 40), [box(0, 600, 320, 0)], 0],
    ['something above the row is not in its way', box(0, 530, 300, 40), [box(0, 500, 320, 20)], 0],
  ])('%s', (_name, target, obstacles, expected) => {
    expect(clearanceBelow(target, obstacles)).toBe(expected);
  });
});
