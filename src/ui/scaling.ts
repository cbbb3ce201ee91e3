/** Screens are laid out in units of a 360 × 690 design screen. */
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;
/** Heights never scale as if the screen were shorter than this. */
export const MIN_SCALED_HEIGHT = 700;
/** Below this shorter side (logical pixels) a screen counts as a phone. */
export const PHONE_SHORT_SIDE = 550;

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
