import { useEffect, useState } from 'react';
import { useRestartApp, useServices } from '../ui/app-context';
import { Images } from '../ui/asset-images';
import { LogoTitle } from '../ui/logo-title';
import { Spinner } from '../ui/spinner';
import { Colors, dh, dr, dw, sp } from '../ui/units';

const NoInternetTexts = {
  title: 'Oops!',
  message: (device: 'phone' | 'TV') =>
    `No Internet Connection,please connect your ${device} to internet to continue using this application`,
  retry: 'Retry',
  trying: ['Checking the connection…', 'ချိတ်ဆက်မှုကို စစ်ဆေးနေပါသည်…'],
  stillOffline: ['Still no connection', 'အင်တာနက် မရသေးပါ။'],
} as const;

/** However quick the test, "trying" stays this long, so a press always shows. */
const TRYING_AT_LEAST_MS = 800;

/**
 * Set by Retry just before the views are rebuilt, taken by the rebuilt
 * screen: it is the one that shows the try and its outcome.
 */
let retryPressed = false;

/**
 * The first page while there is no connection; "Retry" rebuilds the views and
 * asks again. `testing`: this view tree's connectivity test has not answered yet.
 */
export function NoInternetScreen({ testing = false }: { testing?: boolean }) {
  const restartApp = useRestartApp();
  const { isTvDevice } = useServices();
  const [afterRetry] = useState(() => {
    const pressed = retryPressed;
    retryPressed = false;
    return pressed;
  });
  const [shortly, setShortly] = useState(afterRetry);
  useEffect(() => {
    if (!shortly) return;
    const timer = setTimeout(() => setShortly(false), TRYING_AT_LEAST_MS);
    return () => clearTimeout(timer);
  }, [shortly]);
  const trying = afterRetry && (testing || shortly);
  const status = trying ? NoInternetTexts.trying : afterRetry ? NoInternetTexts.stillOffline : null;

  const retry = () => {
    retryPressed = true;
    restartApp();
  };

  return (
    <div className="page" data-screen="no-internet" style={{ background: Colors.page }}>
      <header style={{ height: dh(70), flex: 'none', background: Colors.blue, display: 'flex', alignItems: 'center', paddingLeft: dw(16) }}>
        <LogoTitle />
      </header>
      <main style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: Colors.nearWhite }}>
        <img src={Images.noInternet} alt="" style={{ width: dr(60), height: dr(60), display: 'block' }} />
        <div style={{ height: dh(16) }} />
        <strong style={{ fontSize: sp(20) }}>{NoInternetTexts.title}</strong>
        <div style={{ height: dh(6) }} />
        <p style={{ margin: `0 ${dw(16)}`, fontSize: sp(12), textAlign: 'center', lineHeight: 1.4 }}>
          {NoInternetTexts.message(isTvDevice ? 'TV' : 'phone')}
        </p>
        <div style={{ height: dh(8) }} />
        <button
          type="button"
          onClick={retry}
          aria-busy={trying || undefined}
          style={{
            background: Colors.blue,
            color: Colors.nearWhite,
            fontSize: sp(12),
            padding: `${dh(8)} ${dw(16)}`,
            borderRadius: dr(4),
          }}
        >
          {NoInternetTexts.retry}
        </button>
        {/* The outcome of a Retry hangs in the space under the button, so nothing above it moves. */}
        <div style={{ height: dh(40), alignSelf: 'stretch', position: 'relative' }}>
          <p
            role="status"
            className="my"
            style={{
              position: 'absolute',
              top: dh(8),
              left: dw(16),
              right: dw(16),
              margin: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              fontSize: sp(12),
              lineHeight: 1.6,
              opacity: 0.85,
            }}
          >
            {status && (
              <>
                <span style={{ display: 'flex', alignItems: 'center', gap: dr(6) }}>
                  {trying && <Spinner radius={dr(6)} />}
                  {status[0]}
                </span>
                <span>{status[1]}</span>
              </>
            )}
          </p>
        </div>
      </main>
    </div>
  );
}
