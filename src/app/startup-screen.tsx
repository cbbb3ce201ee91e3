import { Images } from '../ui/asset-images';

/** The launch screen's texts; index.html holds the same markup for the first start. */
const LaunchTexts = {
  slow: 'Slow connection, still loading…',
  slowMy: 'အင်တာနက် နှေးနေပါသည်။ ခဏစောင့်ပေးပါ။',
} as const;

/** What shows before the app's views: the launch screen, or why start-up stopped and a way to retry. */
export function StartupScreen({ error, onRetry }: { error?: Error; onRetry?: () => void }) {
  if (!error) return <LaunchScreen />;
  return (
    <div
      className="page"
      style={{ background: '#16181c', display: 'grid', placeItems: 'center', textAlign: 'center', padding: 24 }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, maxWidth: 420 }}>
        <img src={Images.appBarLogo} alt="Korvel TV" style={{ width: 140, height: 140, objectFit: 'contain' }} />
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
      </div>
    </div>
  );
}

/** The launch screen of index.html (launch.css): the logo, a progress bar from 1 s, the slow-connection line from 5 s. */
function LaunchScreen() {
  return (
    <div className="launch">
      <img src={Images.appBarLogo} alt="Korvel TV" width={140} height={140} />
      <div className="launch-below">
        <div className="launch-progress" role="progressbar" aria-label="Loading" />
        <p className="launch-slow" role="status">
          <span>{LaunchTexts.slow}</span>
          <span lang="my">{LaunchTexts.slowMy}</span>
        </p>
      </div>
    </div>
  );
}
