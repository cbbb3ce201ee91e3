import { describe, expect, it } from 'vitest';
import { pickNext, type Box, type Direction } from './focus-geometry';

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
});
