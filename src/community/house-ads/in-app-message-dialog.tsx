import { useScale } from '../../ui/app-context';
import { argb, dh, dr } from '../../ui/units';
import type { InAppMessage } from '../../data/models/remote-documents';
import { DismissButton } from './dismiss-button';
import { useOpenAddress } from './house-ad-dialog';

/**
 * The operators' one picture after the home opens. It is shown only once the
 * picture has loaded, so it is drawn straight from the cache here.
 */
export function InAppMessageDialog({ message, close }: { message: InAppMessage; close: () => void }) {
  const { column, isPhoneSized } = useScale();
  const open = useOpenAddress();
  return (
    <div data-in-app-message="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <button
        type="button"
        aria-label="Message"
        // The dialog stays open: the user closes it with the button below, Back or a tap outside.
        onClick={() => open(message.buttonLink)}
        style={{
          // 0.8 of the design screen's width: of the screen on a phone, of the centred column on a wide screen.
          width: 0.8 * column,
          height: dh(isPhoneSized ? 200 : 240),
          background: argb(0xff004fac),
          borderRadius: dr(12),
          overflow: 'hidden',
          display: 'block',
        }}
      >
        <img src={message.imageLink} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }} />
      </button>
      <DismissButton onDismiss={close} />
    </div>
  );
}
