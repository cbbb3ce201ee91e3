import { useRestartApp } from '../ui/app-context';
import { Images } from '../ui/asset-images';
import { LogoTitle } from '../ui/logo-title';
import { Colors, dh, dr, dw, sp } from '../ui/units';

const NoInternetTexts = {
  title: 'Oops!',
  message: 'No Internet Connection,please connect your phone to internet to continue using this application',
  retry: 'Retry',
} as const;

/** The first page while there is no connection; "Retry" rebuilds the views and asks again. */
export function NoInternetScreen() {
  const restartApp = useRestartApp();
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
        <p style={{ margin: `0 ${dw(16)}`, fontSize: sp(12), textAlign: 'center', lineHeight: 1.4 }}>{NoInternetTexts.message}</p>
        <div style={{ height: dh(8) }} />
        <button
          type="button"
          onClick={restartApp}
          style={{ background: Colors.blue, color: Colors.nearWhite, fontSize: sp(12), padding: `${dh(8)} ${dw(16)}`, borderRadius: dr(4) }}
        >
          {NoInternetTexts.retry}
        </button>
        <div style={{ height: dh(40) }} />
      </main>
    </div>
  );
}
