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
 * that is not a phone (a TV), seen from across a room. There the rule's width
 * factor is several times its height factor, so it would stretch every box
 * sideways; instead one factor serves both ways (boxes keep the proportions
 * they have on a phone), sized for ten feet: see `tvUnit`.
 */
export type LayoutKind = 'phone' | 'wide';

/** A TV device counts as wide in landscape even at a phone's logical size (960 × 540). */
export function layoutKind(screenWidth: number, screenHeight: number, isTvDevice = false): LayoutKind {
  return screenWidth > screenHeight && (isTvDevice || !isPhoneSized(screenWidth, screenHeight)) ? 'wide' : 'phone';
}

/** Pixels per design unit on a 1920 × 1080 wide screen: the design's smallest text (11 units) is then 24 px. */
const TV_UNIT_AT_1080P = 2.2;

/**
 * One design unit on a wide screen: 2.2 px of a 1920 × 1080 screen, in
 * proportion on any other (1.47 px at 1280 × 720), so text stays readable
 * from a sofa; a screen narrower than 16:9 scales by its width.
 */
function tvUnit(screenWidth: number, screenHeight: number): number {
  return TV_UNIT_AT_1080P * Math.min(screenWidth / 1920, screenHeight / 1080);
}

/** The factors boxes are laid out with on this layout. */
export function boxFactors(screenWidth: number, screenHeight: number, layout: LayoutKind): ScaleFactors {
  if (layout === 'phone') return scaleFactors(screenWidth, screenHeight);
  const unit = tvUnit(screenWidth, screenHeight);
  return { width: unit, height: unit, radius: unit };
}

/** Share of each edge a TV may hide (overscan) or that reads as the screen's frame: nothing a viewer needs goes there. */
const TV_SAFE_EDGE = 0.05;

/** The margins of the safe area in pixels: 5 % of each edge on a wide screen, none on a phone. */
export function safeMargins(screenWidth: number, screenHeight: number, layout: LayoutKind): { readonly x: number; readonly y: number } {
  return layout === 'wide' ? { x: Math.round(screenWidth * TV_SAFE_EDGE), y: Math.round(screenHeight * TV_SAFE_EDGE) } : { x: 0, y: 0 };
}
