import { useEffect, useRef, type CSSProperties } from 'react';
import { dr, sp } from '../../ui/units';
import { WarningIcon } from '../../ui/icons';
import { myanmarClass } from '../../ui/myanmar-text';
import { PlayerTexts } from './definitions';
import { ControlColors } from './controls';

/** A layer over the whole video with its content in a centred column. */
const centredLayer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: dr(8),
};

/** The lines of a note over the video, each in its script's face. */
function NoteLines({ lines }: { lines: readonly string[] }) {
  return lines.map((line, i) => (
    <span key={i} className={myanmarClass(line)} style={{ fontSize: sp(12), fontWeight: 600, lineHeight: 1.5 }}>
      {line}
    </span>
  ));
}

/**
 * The spinner while the video waits for data: loading, run dry, or (with
 * "Reconnecting…" under it) a link being reloaded. It dims the picture
 * behind it, so a frozen frame never looks like playback.
 */
export function LoadingIndicator({ reconnecting }: { reconnecting: boolean }) {
  return (
    <div style={{ ...centredLayer, background: 'rgb(0 0 0 / 0.35)', pointerEvents: 'none', textAlign: 'center' }}>
      <svg className="spinner" viewBox="0 0 36 36" style={{ width: dr(36), height: dr(36) }} role="progressbar" aria-label="Loading">
        <circle cx="18" cy="18" r="15" fill="none" stroke="rgb(255 255 255 / 0.25)" strokeWidth="3.5" />
        <path d="M18 3a15 15 0 0 1 15 15" fill="none" stroke="#fff" strokeWidth="3.5" strokeLinecap="round" />
      </svg>
      {reconnecting && (
        <div role="status" data-player-reconnecting style={{ display: 'flex', flexDirection: 'column', textShadow: '0 1px 2px rgb(0 0 0 / 0.8)' }}>
          <NoteLines lines={PlayerTexts.reconnecting} />
        </div>
      )}
    </div>
  );
}

/** "Next video in 3 ..." over the ended item. */
export function NextCountdown({ seconds }: { seconds: number }) {
  return (
    <div
      role="status"
      style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', background: 'rgb(0 0 0 / 0.55)', fontSize: sp(16), fontWeight: 600, pointerEvents: 'none' }}
    >
      {`${PlayerTexts.nextVideoIn} ${seconds} ...`}
    </div>
  );
}

/** One note in the stack over the video. */
function Note({ lines, marker }: { lines: readonly string[]; marker: string }) {
  return (
    <div
      role="status"
      {...{ [marker]: '' }}
      style={{ padding: `${dr(6)} ${dr(12)}`, borderRadius: dr(10), background: ControlColors.bar, textAlign: 'center', display: 'flex', flexDirection: 'column', gap: dr(2) }}
    >
      <NoteLines lines={lines} />
    </div>
  );
}

/**
 * The short notes at the top of the video, English and Burmese, one under
 * the other: the link that took over from a failed one (`notice`), and
 * "Slow connection" while the link delivers slower than it plays.
 */
export function PlayerNotes({ notice, slow }: { notice: readonly string[] | null; slow: boolean }) {
  if (!notice && !slow) return null;
  return (
    <div style={{ position: 'absolute', top: dr(12), left: dr(12), right: dr(12), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: dr(6), pointerEvents: 'none' }}>
      {notice && <Note lines={notice} marker="data-player-notice" />}
      {slow && <Note lines={PlayerTexts.slowConnection} marker="data-player-slow" />}
    </div>
  );
}

export function ErrorView({ onRetry }: { onRetry: () => void }) {
  const retry = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    // Keep a D-pad user on the one thing they can do here (the control they were on may have just gone with the controls).
    const active = document.activeElement;
    const lost = !active || active === document.body;
    if (lost || retry.current?.closest('[data-player]')?.contains(active)) retry.current?.focus();
  }, []);
  return (
    <div
      role="alert"
      style={{ ...centredLayer, background: '#000' }}
    >
      <WarningIcon size={dr(48)} color="#fff" />
      <span style={{ fontSize: sp(15), fontWeight: 500 }}>{PlayerTexts.error}</span>
      <button
        ref={retry}
        type="button"
        onClick={onRetry}
        style={{ padding: `${dr(6)} ${dr(18)}`, borderRadius: dr(8), background: ControlColors.bar, border: '1px solid rgb(255 255 255 / 0.6)', fontSize: sp(14), fontWeight: 600 }}
      >
        {PlayerTexts.retry}
      </button>
    </div>
  );
}

