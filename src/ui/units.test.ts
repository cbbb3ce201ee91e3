import { describe, expect, it } from 'vitest';
import { argb } from './units';
import { boxFactors, isPhoneSized, layoutKind, safeMargins, scaleFactors } from './scaling';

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

describe('layouts', () => {
  it.each([
    // width, height, TV device, layout
    [360, 690, false, 'phone'],
    [690, 360, false, 'phone'],
    [800, 1280, false, 'phone'],
    [1280, 720, false, 'wide'],
    [1280, 720, true, 'wide'],
    // Most TVs report 960 × 540: phone-sized by the short side, but a TV.
    [960, 540, true, 'wide'],
    [960, 540, false, 'phone'],
  ] as const)('%i × %i (TV %s) is laid out as %s', (w, h, tv, layout) => expect(layoutKind(w, h, tv)).toBe(layout));

  it.each([
    [360, 690],
    [412, 915],
    [690, 360],
  ])('a phone of %i × %i keeps the design-unit rule exactly', (w, h) => {
    expect(boxFactors(w, h, 'phone')).toEqual(scaleFactors(w, h));
  });

  it.each([
    // width, height, pixels of the 11-unit text (the design's smallest)
    [1920, 1080, 24.2],
    [1280, 720, 16.13],
    [960, 540, 12.1],
    // narrower than 16:9: by the width
    [1280, 1024, 16.13],
  ])('a wide %i × %i screen scales boxes both ways alike, 11 units of text at %f px', (w, h, px) => {
    const f = boxFactors(w, h, 'wide');
    expect(11 * f.width).toBeCloseTo(px, 1);
    expect(f.height).toBe(f.width);
    expect(f.radius).toBe(f.width);
  });

  it.each([
    [1920, 1080, 'wide', { x: 96, y: 54 }],
    [1280, 720, 'wide', { x: 64, y: 36 }],
    [360, 690, 'phone', { x: 0, y: 0 }],
  ] as const)('the safe area of a %i × %i %s screen leaves %o', (w, h, layout, margins) => {
    expect(safeMargins(w, h, layout)).toEqual(margins);
  });
});
