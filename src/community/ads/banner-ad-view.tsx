/**
 * The banner placement at the bottom of a screen. It takes no space until a
 * banner has loaded; with no ads SDK wired in, none ever loads.
 */
export function BannerAdView() {
  return null;
}
