/*
 * Draws the app's icons as inline SVG: each exported icon passes its props on to one shared
 * component and adds only its path, drawn on a 24 by 24 grid.
 */
import type { CSSProperties } from 'react';

interface IconProps {
  size: string | number;
  color?: string;
  style?: CSSProperties;
  title?: string;
}

/**
 * Without a colour the icon takes the text colour around it, as the white of the app bar. A title
 * makes it an image with a spoken name; without one it is hidden from screen readers, so a button
 * holding it needs its own label.
 */
function Svg({ size, color = 'currentColor', style, title, d }: IconProps & { d: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      style={{ display: 'block', flex: 'none', ...style }}
      role={title ? 'img' : undefined}
      aria-hidden={title ? undefined : true}
      aria-label={title}
    >
      <path d={d} />
    </svg>
  );
}

export const MenuIcon = (p: IconProps) => <Svg {...p} d="M3 6h18v2H3V6Zm0 5h18v2H3v-2Zm0 5h18v2H3v-2Z" />;
export const BackIcon = (p: IconProps) => <Svg {...p} d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2Z" />;
export const BellIcon = (p: IconProps) => (
  <Svg
    {...p}
    d="M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2Zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4a1.5 1.5 0 0 0-3 0v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2Z"
  />
);
/** Shown where a picture could not be loaded. */
export const BrokenImageIcon = (p: IconProps) => (
  <Svg
    {...p}
    d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2Zm-3 6.42 3 3.01V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.58l3 2.99 4-4 4 4 4-3.99Z"
  />
);
/**
 * The mark inside is cut out, not painted: its two boxes run the opposite way round to the
 * triangle.
 */
export const WarningIcon = (p: IconProps) => <Svg {...p} d="M1 21h22L12 2 1 21Zm12-3h-2v-2h2v2Zm0-4h-2v-4h2v4Z" />;
export const CloseIcon = (p: IconProps) => (
  <Svg {...p} d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12 19 6.41Z" />
);
/** A favourite's mark. */
export const StarIcon = (p: IconProps) => <Svg {...p} d="M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27Z" />;
