/*
 * Shows the renditions of a loaded stream as a sheet of radio rows and passes the tapped one to
 * the tracks object. That object holds the choice; the component keeps no copy and redraws on its
 * notifications. While mounted, the sheet occupies one navigation layer, and row taps, backdrop
 * taps and unmounting all close it through the same function.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigation } from '../../ui/app-context';
import { dr, sp } from '../../ui/units';
import { FocusAttr, useFocusScope } from '../../ui/focus-scope';
import { PlayerTexts } from './definitions';
import type { QualityTracks } from './tracks';
import { CheckIcon } from './player-icons';
import { useLatest } from './use-latest';

/** The quality sheet: straight onto the list, "Auto" first; Back closes it. */
export function QualityMenu({ tracks, onClose }: { tracks: QualityTracks | null; onClose: () => void }) {
  const navigation = useNavigation();
  const [, redraw] = useState(0);
  const menu = useRef<HTMLDivElement>(null);
  // A layer of its own: the focus stays on its rows and returns to the quality button.
  useFocusScope(menu);
  // Filled by the effect below; until then a call does nothing.
  const close = useRef<() => void>(() => {});
  const onCloseRef = useLatest(onClose);
  useEffect(() => {
    // Lets the layer be closed once: after Back has run the callback, the cleanup on unmount finds
    // false and skips closeLayer.
    let open = true;
    const closeLayer = navigation.openLayer(() => {
      open = false;
      onCloseRef.current();
    });
    close.current = () => {
      if (open) {
        open = false;
        closeLayer();
      }
    };
    return () => close.current();
  }, [navigation, onCloseRef]);
  // The tracks object changes in place, so a counter forces the render; subscribe's return value
  // serves as the cleanup.
  useEffect(() => tracks?.subscribe(() => redraw((n) => n + 1)), [tracks]);
  // Without tracks the sheet still shows one row, "Auto", checked because selected falls back to
  // null too.
  const options = tracks ? tracks.options() : [{ trackId: null, label: PlayerTexts.auto }];
  const selected = tracks?.selected() ?? null;
  return (
    <div
      style={{ position: 'absolute', inset: 0, background: 'rgb(0 0 0 / 0.4)', display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}
      onClick={(event) => {
        event.stopPropagation();
        // Taps inside the sheet bubble up here with another target, so only the bare backdrop
        // closes it.
        if (event.target === event.currentTarget) close.current();
      }}
    >
      <div
        ref={menu}
        role="menu"
        aria-label="Quality"
        className="scroll"
        style={{ background: '#fff', color: '#000', width: 'min(100%, 420px)', maxHeight: '80%', borderRadius: `${dr(12)} ${dr(12)} 0 0`, padding: `${dr(6)} 0` }}
      >
        {options.map((option) => (
          <button
            key={option.trackId ?? 'auto'}
            type="button"
            {...{ [FocusAttr.autofocus]: option.trackId === selected || undefined }}
            role="menuitemradio"
            aria-checked={option.trackId === selected}
            onClick={() => {
              // If the track id has since gone, select changes nothing, and the sheet closes all
              // the same.
              tracks?.select(option.trackId);
              close.current();
            }}
            style={{ display: 'flex', alignItems: 'center', gap: dr(10), width: '100%', padding: `${dr(10)} ${dr(16)}`, fontSize: sp(14), color: '#000', textAlign: 'left' }}
          >
            <span style={{ width: dr(20), flex: 'none' }}>{option.trackId === selected && <CheckIcon size={dr(20)} />}</span>
            {option.label}
          </button>
        ))}
      </div>
    </div>
  );
}
