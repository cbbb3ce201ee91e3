/** Colour helpers shared by the adapters; colours arrive as 0xAARRGGBB. */

function channels(argb: number): { a: number; r: number; g: number; b: number } {
  const value = argb >>> 0;
  return { a: value >>> 24, r: (value >>> 16) & 0xff, g: (value >>> 8) & 0xff, b: value & 0xff };
}

/** CSS form, e.g. 0xFF16181C → "rgba(22, 24, 28, 1)". */
export function argbToCss(argb: number): string {
  const { a, r, g, b } = channels(argb);
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The hex form the native status bar takes: "#RRGGBB", or "#RRGGBBAA" when not opaque. */
export function argbToHex(argb: number): string {
  const { a, r, g, b } = channels(argb);
  const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
  return `#${hex(r)}${hex(g)}${hex(b)}${a === 0xff ? '' : hex(a)}`;
}

/**
 * Paints the page's status bar area: the app colours its top inset with the
 * CSS property "--status-bar-color", and browsers tint their own bar with the
 * theme-color meta element.
 */
export function applyPageStatusBarColor(argb: number, doc: Document = document): void {
  const css = argbToCss(argb);
  doc.documentElement.style.setProperty('--status-bar-color', css);
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  meta.content = css;
}
