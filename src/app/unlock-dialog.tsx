import { useEffect, useRef, useState } from 'react';
import { useRestartApp, useServices } from '../ui/app-context';
import { PrefKeys } from '../data/schema/preference-keys';
import { argb, dr, sp } from '../ui/units';
import { errorMessage } from '../platform/log/definitions';

/** After the right code, the dialog stays this long (keyboard closed) before the app restarts. */
const UNLOCK_DELAY_MS = 1000;

const PROMPT = 'ရိုက်ထည့်ပေးပါရှင့်';

/**
 * Asks for the access code. The whole text must equal it exactly (so digits
 * of another script do not match); then full mode is switched on and the app
 * rebuilt. A wrong code is ignored: no message, no attempt limit.
 */
export function UnlockDialog({ close }: { close: () => void }) {
  const services = useServices();
  const restartApp = useRestartApp();
  const code = services.settings.accessCode;
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);

  const restartWhenClosed = useRef(false);

  useEffect(() => {
    input.current?.focus();
    return () => {
      // Back or a tap outside during the wait closes the dialog without effect.
      if (pending.current !== null) clearTimeout(pending.current);
      // Rebuilt only once the dialog is really gone: its Back entry must be
      // unwound before the new view tree starts a history of its own.
      if (restartWhenClosed.current) restartApp();
    };
    // restartApp is stable for the life of the scope; re-running this would cancel the wait.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onChange = (next: string) => {
    setText(next);
    // An empty code (no VITE_ACCESS_CODE in the build) must never unlock, not even with an empty field.
    if (code === '' || next !== code || pending.current !== null || restartWhenClosed.current) return;
    input.current?.blur();
    pending.current = setTimeout(() => {
      pending.current = null;
      restartWhenClosed.current = true;
      close();
      // The store holds true in memory at once, so the rebuilt home sees it even if saving fails.
      services.values.preferences
        .setBool(PrefKeys.full, true)
        .catch((error: unknown) => services.log(`Could not save full mode: ${errorMessage(error)}`));
    }, UNLOCK_DELAY_MS);
  };

  return (
    <div
      style={{
        background: argb(0xff16181c),
        borderRadius: dr(14),
        border: 0,
        width: `min(${dr(300)}, calc(100vw - 48px))`,
        padding: `${dr(22)} ${dr(20)} ${dr(24)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: dr(18),
        boxShadow: '0 12px 32px rgb(0 0 0 / 0.5)',
      }}
    >
      <h2 className="my" style={{ margin: 0, textAlign: 'center', fontWeight: 700, fontSize: sp(18), lineHeight: 1.6 }}>
        {code === '' ? PROMPT : `${code} ${PROMPT}`}
      </h2>
      <input
        ref={input}
        type="text"
        className="my"
        aria-label="Access code"
        autoFocus
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint="done"
        value={text}
        onChange={(event) => onChange(event.currentTarget.value)}
        style={{
          height: dr(48),
          width: '100%',
          padding: `0 ${dr(12)}`,
          background: argb(0xff1d1d1d),
          border: `1px solid ${argb(0xff1d1d1d)}`,
          borderRadius: dr(8),
          color: '#fff',
          fontSize: sp(16),
          outline: 'none',
        }}
      />
    </div>
  );
}
