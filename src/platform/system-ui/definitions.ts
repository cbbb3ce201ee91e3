/**
 * System bar and orientation control. Every call is best effort: a platform
 * that refuses is logged and otherwise ignored, so callers never handle errors.
 */
export interface SystemUi {
  /** Colour as 0xAARRGGBB. */
  setStatusBarColor(argb: number): Promise<void>;
  setOrientations(set: OrientationSet): Promise<void>;
  /** Hide the system bars until swiped in (on), or show them again (off). */
  setImmersive(on: boolean): Promise<void>;
}

export type OrientationSet = 'portrait' | 'landscape' | 'all';
