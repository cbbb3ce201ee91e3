/** Screens are laid out in units of a 360 × 690 design screen. */
export const DESIGN_WIDTH = 360;
const DESIGN_HEIGHT = 690;
/** Heights never scale as if the screen were shorter than this. */
const MIN_SCALED_HEIGHT = 700;
/** Below this shorter side (logical pixels) a screen counts as a phone. */
const PHONE_SHORT_SIDE = 550;

export interface ScaleFactors {
  /** Widths and text sizes. */
  readonly width: number;
  /** Heights. */
  readonly height: number;
  /** Corner radii: the smaller of the two. */
  readonly radius: number;
}

export function scaleFactors(screenWidth: number, screenHeight: number): ScaleFactors {
  const width = screenWidth / DESIGN_WIDTH;
  const height = Math.max(screenHeight, MIN_SCALED_HEIGHT) / DESIGN_HEIGHT;
  return { width, height, radius: Math.min(width, height) };
}

export function isPhoneSized(screenWidth: number, screenHeight: number): boolean {
  return Math.min(screenWidth, screenHeight) < PHONE_SHORT_SIDE;
}

/**
 * How boxes scale. `phone`: by the design-unit rule above, widths by the
 * width factor and heights by the height factor. `wide`: a landscape screen
 * that is not a phone (a TV). There the width factor is several times the
 * height factor, so the rule would stretch every box sideways and crop its
 * picture; boxes scale both ways by the smaller factor instead, as text and
 * square items do, and keep the proportions they have on a phone.
 */
export type LayoutKind = 'phone' | 'wide';

/** A TV device counts as wide in landscape even at a phone's logical size (960 × 540). */
export function layoutKind(screenWidth: number, screenHeight: number, isTvDevice = false): LayoutKind {
  return screenWidth > screenHeight && (isTvDevice || !isPhoneSized(screenWidth, screenHeight)) ? 'wide' : 'phone';
}

/** The factors boxes are laid out with on this layout. */
export function boxFactors(screenWidth: number, screenHeight: number, layout: LayoutKind): ScaleFactors {
  const rule = scaleFactors(screenWidth, screenHeight);
  return layout === 'wide' ? { width: rule.radius, height: rule.radius, radius: rule.radius } : rule;
}
