import { useScale } from '../../ui/app-context';
import { Colors, dr, dh } from '../../ui/units';
import { DismissButton } from '../house-ads/dismiss-button';

/** Heights of the two rank pictures, as fractions of the screen height. */
export const RankDialogHeights = {
  alert: { phone: 0.4, other: 0.5 },
  prize: { phone: 0.7, other: 0.86 },
} as const;

/**
 * One "userrankdialog" picture over the screen: 0.8 of the width, `heightFraction`
 * of the height, with the round dismiss button under it. It is shown only once
 * the picture has loaded. Tapping the picture does nothing.
 */
export function RankImageDialog({ src, heightFraction, close }: { src: string; heightFraction: number; close: () => void }) {
  const { width, height, isPhoneSized } = useScale();
  // The dismiss button and its gap stay on screen even for the tall prize picture.
  const pictureHeight = `min(${heightFraction * height}px, calc(100vh - ${dh(8)} - 72px))`;
  return (
    <div data-rank-dialog="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        style={{
          width: 0.8 * width,
          height: pictureHeight,
          background: Colors.blue,
          borderRadius: dr(12),
          overflow: 'hidden',
        }}
      >
        {/* Stretched over the box on a phone; a TV's box is far wider than the picture, which is shown whole there. */}
        <img src={src} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: isPhoneSized ? 'fill' : 'contain', display: 'block' }} />
      </div>
      <DismissButton onDismiss={close} />
    </div>
  );
}
