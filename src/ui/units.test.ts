import { describe, expect, it } from 'vitest';
import { argb } from './units';
import { isPhoneSized, scaleFactors } from './scaling';

describe('argb', () => {
  it.each([
    [0xff004fac, 'rgb(0 79 172)'],
    [0xdd000000, 'rgb(0 0 0 / 0.867)'],
    [0x4dffffff, 'rgb(255 255 255 / 0.302)'],
  ])('%s reads %s', (color, css) => expect(argb(color)).toBe(css));
});

describe('design-unit scaling', () => {
  it.each([
    // width, height, width factor, height factor
    [360, 690, 1, 700 / 690],
    [720, 1400, 2, 1400 / 690],
    [1280, 720, 1280 / 360, 720 / 690],
    // a short landscape phone: heights scale as if the screen were 700 high
    [800, 360, 800 / 360, 700 / 690],
  ])('%i × %i', (w, h, fw, fh) => {
    const f = scaleFactors(w, h);
    expect(f.width).toBeCloseTo(fw, 10);
    expect(f.height).toBeCloseTo(fh, 10);
    expect(f.radius).toBeCloseTo(Math.min(fw, fh), 10);
  });

  it.each([
    [360, 690, true],
    [549, 1000, true],
    [550, 1000, false],
    [1280, 720, false],
    [960, 540, true],
  ])('%i × %i phone sized: %s', (w, h, phone) => expect(isPhoneSized(w, h)).toBe(phone));
});
