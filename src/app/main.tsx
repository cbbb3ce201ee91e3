import './app.css';
import { createRoot } from 'react-dom/client';
import { ServicesContext, type AppServices } from '../ui/app-context';
import { RestartScope } from './restart-scope';
import { AppRoot, BACK_EVENT } from './app-root';
import { PlayerRuntimeScope } from '../watching/player/runtime-scope';
import { preloadFullHome } from './home-page';
import { StartupScreen } from './startup-screen';
import { StartupSequence } from './startup';
import { EarlyConnectivityTest } from './first-page-chain';
import { readSettings } from '../platform/settings/settings';
import { createPlatform } from './composition';
import { isTvDevice } from '../platform/device/definitions';
import { refreshAdUnitIds } from '../community/ads/ad-unit-ids';
import { installSpatialNavigation } from '../platform/dpad/spatial-navigation';
import { installFocusRing } from '../platform/dpad/focus-ring';
import { whenSettled } from '../ui/when-settled';

performance.mark('korvel:script');
// The first screen's titles are bold Burmese (with Latin words): both faces are
// decoded while start-up runs, so the first frame draws them in their own font.
void document.fonts?.load('700 16px "Noto Sans Myanmar"', 'ကa').catch(() => {});
const EARLY_TEST_WAIT_MS = 100;
const root = createRoot(document.getElementById('root')!);

function start(): void {
  let settings;
  try {
    settings = readSettings(import.meta.env);
  } catch (error) {
    root.render(<StartupScreen error={error as Error} />);
    return;
  }
  const platform = createPlatform(settings);
  const sequence = new StartupSequence(platform.startup);

  const run = async (retry = false) => {
    // The first run keeps the launch picture of index.html; a retry shows the launch screen again.
    if (retry) root.render(<StartupScreen />);
    let values;
    try {
      values = await sequence.run();
    } catch (error) {
      platform.services.log(`Start-up stopped: ${(error as Error).message}`);
      root.render(<StartupScreen error={error as Error} onRetry={() => void run(true)} />);
      return;
    }
    performance.mark('korvel:started');
    if (values.fullMode) preloadFullHome();
    // Usually answered at once; a slow answer is not waited for: the chain shows no-internet meanwhile.
    const earlyTest = new EarlyConnectivityTest(platform.services.connectivity);
    await earlyTest.settle(EARLY_TEST_WAIT_MS);
    const services: AppServices = {
      ...platform.services,
      values,
      settings,
      reportError: (error) => console.error(error),
      demoVideoAssetUrl: platform.startup.demoVideoAssetUrl,
      isTvDevice: isTvDevice(values.deviceRecord),
    };
    document.documentElement.dataset.device = services.isTvDevice ? 'tv' : 'phone';
    const back = () => window.dispatchEvent(new Event(BACK_EVENT));
    // A TV is driven by its remote from the first screen on.
    installSpatialNavigation(document, back, { dpad: services.isTvDevice });
    installFocusRing(document);
    platform.onSystemBack(back);
    root.render(
      <ServicesContext.Provider value={services}>
        <RestartScope>
          <PlayerRuntimeScope create={platform.playerRuntime}>
            <AppRoot earlyTest={earlyTest} />
          </PlayerRuntimeScope>
        </RestartScope>
      </ServicesContext.Provider>,
    );
    // Copy the ad unit ids (and let other background work start) only once the first screen is drawn.
    whenSettled(() => {
      platform.firstScreenShown();
      void refreshAdUnitIds(values.repositories.appRepository, values.preferences, platform.services.log);
    });
  };
  void run();
}

start();
