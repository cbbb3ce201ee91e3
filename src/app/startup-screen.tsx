import { Images } from '../ui/asset-images';

/** What shows before the app's views: the launch picture, or why start-up stopped and a way to retry. */
export function StartupScreen({ error, onRetry }: { error?: Error; onRetry?: () => void }) {
  return (
    <div
      className="page"
      style={{ background: '#16181c', display: 'grid', placeItems: 'center', textAlign: 'center', padding: 24 }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, maxWidth: 420 }}>
        <img src={Images.appBarLogo} alt="Korvel TV" style={{ width: 140, height: 140, objectFit: 'contain' }} />
        {error ? (
          <>
            <strong style={{ fontSize: 18 }}>Korvel TV could not start</strong>
            <span className="my" style={{ fontSize: 14, opacity: 0.8 }}>
              အက်ပ်ကို စတင်၍မရပါ။ အင်တာနက်ချိတ်ဆက်မှုကို စစ်ဆေးပြီး ထပ်ကြိုးစားပါ။
            </span>
            <code style={{ fontSize: 12, opacity: 0.7, wordBreak: 'break-word' }}>{error.message}</code>
            {onRetry && (
              <button
                type="button"
                autoFocus
                onClick={onRetry}
                style={{ background: '#004fac', padding: '10px 28px', borderRadius: 8, fontWeight: 600 }}
              >
                Retry
              </button>
            )}
          </>
        ) : (
          <span className="spinner" aria-label="Loading" role="progressbar" style={spinnerStyle} />
        )}
      </div>
    </div>
  );
}

const spinnerStyle = {
  width: 28,
  height: 28,
  borderRadius: '50%',
  border: '3px solid rgb(255 255 255 / 0.2)',
  borderTopColor: '#fff',
  display: 'block',
} as const;
