import { useScale } from '../../ui/app-context';
import { CloseIcon } from '../../ui/icons';
import { argb, dh } from '../../ui/units';
import { FocusAttr } from '../../ui/focus-scope';

/** The round white button under the house dialogs that closes them. */
export function DismissButton({ onDismiss }: { onDismiss: () => void }) {
  const { isPhoneSized } = useScale();
  // The standard icon size on phones; a TV is read from across the room.
  const icon = isPhoneSized ? 24 : 42;
  return (
    <button
      type="button"
      aria-label="Close"
      // A remote starts here, not on an advert: an early OK closes the dialog.
      {...{ [FocusAttr.autofocus]: '' }}
      onClick={onDismiss}
      style={{
        marginTop: dh(8),
        padding: 8,
        borderRadius: '50%',
        background: '#fff',
        display: 'grid',
        placeItems: 'center',
        flex: 'none',
      }}
    >
      <CloseIcon size={icon} color={argb(0xff212121)} />
    </button>
  );
}
