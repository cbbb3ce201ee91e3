/*
 * Holds the texts of the name editor's two failure dialogs and the dialog that draws them. The
 * profile card picks the text: a taken name gets the fixed one, while a failed save gets one built
 * around the name that stays in force. `MessageDialog` keeps no state; the caller passes `close`,
 * which its button runs.
 */
import { SavingUnavailableError } from '../../platform/store/definitions';
import { Colors, argb, dr, sp } from '../../ui/units';

export const NameTakenTexts = {
  title: 'Error!',
  text: 'This username is taken.Try another.',
  ok: 'OK',
} as const;

export const NameNotSavedTexts = {
  title: 'Name not saved',
  // `kept` is the name still in force after the failed save, not the one just typed.
  text: (kept: string) => `Your new name could not be saved, so you are still "${kept}". Check your connection and try again.`,
  /** The device has no storage to save into: trying again will not help. */
  unavailable: (kept: string) => `${SavingUnavailableError.MESSAGE}, so you are still "${kept}".`,
} as const;

/** A small dialog with a bold centred title, a centred text and one "OK" that closes it. */
export function MessageDialog({ title, text, close }: { title: string; text: string; close: () => void }) {
  // The width gives way on a narrow screen, leaving 48px beside the box, and a long unbroken name
  // in the text wraps inside it.
  return (
    <div
      data-message-dialog=""
      style={{
        width: `min(${dr(300)}, calc(100vw - 48px))`,
        background: argb(0xff2a2c30),
        borderRadius: dr(14),
        padding: `${dr(20)} ${dr(20)} ${dr(12)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: dr(12),
        boxShadow: '0 12px 32px rgb(0 0 0 / 0.5)',
      }}
    >
      <h2 style={{ margin: 0, textAlign: 'center', fontWeight: 700, fontSize: sp(18) }}>{title}</h2>
      <p className="my" style={{ margin: 0, textAlign: 'center', fontSize: sp(14), lineHeight: 1.7, overflowWrap: 'anywhere' }}>
        {text}
      </p>
      <button
        type="button"
        onClick={close}
        style={{ alignSelf: 'flex-end', padding: `${dr(8)} ${dr(16)}`, borderRadius: dr(8), fontWeight: 700, fontSize: sp(14), color: Colors.nearWhite }}
      >
        {NameTakenTexts.ok}
      </button>
    </div>
  );
}
