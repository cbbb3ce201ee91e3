/*
 * Draws the player's control glyphs as inline SVG. The single-path ones come from a small factory
 * that closes over the path data and hands it to a shared white-filled frame, while the two skip
 * icons share one component that picks its arrow by direction. The spinner and the check mark
 * bring their own svg element, since they need strokes or a black fill. Each icon uses its size
 * string for both width and height and is hidden from assistive technology, so an accessible name
 * has to come from the control around it.
 */
import type { ReactNode } from 'react';

function Icon({ size, children }: { size: string; children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="#fff" aria-hidden style={{ display: 'block', flex: 'none' }}>
      {children}
    </svg>
  );
}

/**
 * Runs once per icon when the module loads, which gives each component a fixed identity. Called
 * during a render, it would make a new component type each time and React would remount the icon.
 */
const path = (d: string) => ({ size }: { size: string }) => (
  <Icon size={size}>
    <path d={d} />
  </Icon>
);

export const PlayIcon = path('M8 5v14l11-7z');

/** A turning ring: the play button while the picture is still loading. */
export function LoadingIcon({ size }: { size: string }) {
  // The arc covers a quarter of the ring, from (12, 4) to (20, 12) at radius 8, so it lies on the
  // faint circle; a new radius has to go into both shapes.
  return (
    <svg className="spinner" width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ display: 'block', flex: 'none' }}>
      <circle cx="12" cy="12" r="8" fill="none" stroke="rgb(255 255 255 / 0.3)" strokeWidth="2.5" />
      <path d="M12 4a8 8 0 0 1 8 8" fill="none" stroke="#fff" strokeWidth="2.5" strokeLinecap="round" />
    </svg>
  );
}
export const PauseIcon = path('M6 19h4V5H6v14zm8-14v14h4V5h-4z');
export const UnmutedIcon = path(
  'M3 9v6h4l5 5V4L7 9H3zm13.5 3c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02zM14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77z',
);
export const MutedIcon = path(
  'M16.5 12c0-1.77-1.02-3.29-2.5-4.03v2.21l2.45 2.45c.03-.2.05-.41.05-.63zm2.5 0c0 .94-.2 1.82-.54 2.64l1.51 1.51C20.63 14.91 21 13.5 21 12c0-4.28-2.99-7.86-7-8.77v2.06c2.89.86 5 3.54 5 6.71zM4.27 3 3 4.27 7.73 9H3v6h4l5 5v-6.73l4.25 4.25c-.67.52-1.42.93-2.25 1.18v2.06c1.38-.31 2.63-.95 3.69-1.81L19.73 21 21 19.73l-9-9L4.27 3zM12 4 9.91 6.09 12 8.18V4z',
);
export const EnterFullScreenIcon = path('M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z');
export const LeaveFullScreenIcon = path('M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z');
export const QualityIcon = path(
  'M3 17v2h6v-2H3zM3 5v2h10V5H3zm10 16v-2h8v-2h-8v-2h-2v6h2zM7 9v2H3v2h4v2h2V9H7zm14 4v-2H11v2h10zm-6-4h2V7h4V5h-4V3h-2v6z',
);
export const PictureInPictureIcon = path(
  'M19 7h-8v6h8V7zm2-4H3c-1.1 0-2 .9-2 2v14c0 1.1.9 1.98 2 1.98h18c1.1 0 2-.88 2-1.98V5c0-1.1-.9-2-2-2zm0 16.01H3V4.98h18v14.03z',
);
export const CheckIcon = ({ size }: { size: string }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" fill="#000" aria-hidden style={{ display: 'block', flex: 'none' }}>
    <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
  </svg>
);

/**
 * Both arrows circle round (12, 13), one unit below the middle of the view box, and the number is
 * placed to sit inside that ring.
 */
function Skip({ size, forward }: { size: string; forward: boolean }) {
  return (
    <Icon size={size}>
      <path
        d={
          forward
            ? 'M18 13c0 3.31-2.69 6-6 6s-6-2.69-6-6 2.69-6 6-6v4l5-5-5-5v4c-4.42 0-8 3.58-8 8s3.58 8 8 8 8-3.58 8-8h-2z'
            : 'M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z'
        }
      />
      <text x="12" y="16.2" textAnchor="middle" fontSize="6.4" fontWeight="700" fill="#fff" fontFamily="system-ui, sans-serif">
        10
      </text>
    </Icon>
  );
}
export const SkipBackIcon = ({ size }: { size: string }) => <Skip size={size} forward={false} />;
export const SkipForwardIcon = ({ size }: { size: string }) => <Skip size={size} forward />;
