/**
 * Design units as CSS lengths. `AppRoot` sets the factors as custom properties,
 * so a resize rescales every screen without re-rendering it.
 */
export const dw = (n: number) => `calc(${n} * var(--sw))`;
export const dh = (n: number) => `calc(${n} * var(--sh))`;
export const dr = (n: number) => `calc(${n} * var(--sr))`;
/**
 * Text sizes and square things (icons, logos). On a portrait phone the
 * smaller factor is the width factor; on a TV or a landscape screen the width
 * factor alone would make text taller than the boxes that hold it.
 */
export const sp = (n: number) => dr(n);
/**
 * The design screen's width: the whole screen on a phone; on a wide screen
 * the column that lists, cards and the header keep, centred.
 */
export const column = 'var(--column, 100vw)';
export const columnBox = { width: '100%', maxWidth: column, marginLeft: 'auto', marginRight: 'auto' } as const;
/** Margins of the safe area (a TV's edges may be hidden): 5 % of each edge on a wide screen, 0 on a phone. */
export const safeX = 'var(--safe-x, 0px)';
export const safeY = 'var(--safe-y, 0px)';
/** A square of `n` design units on each side. */
export const square = (n: number) => ({ width: dr(n), height: dr(n) });

/** 0xAARRGGBB as a CSS colour. */
export function argb(color: number): string {
  const a = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return a === 1 ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${Number(a.toFixed(3))})`;
}

export const Colors = {
  page: argb(0xff1d1d1d),
  bar: argb(0xff16181c),
  blue: argb(0xff004fac),
  red: argb(0xffef233c),
  errorRed: argb(0xfff44336),
  nearWhite: argb(0xfff8f9fa),
  separator: argb(0xff8e8e93),
  darkGrey: argb(0xff242527),
} as const;
