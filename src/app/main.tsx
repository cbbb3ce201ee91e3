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
import { hasTvFeature } from '../platform/device/definitions';
import type { FirstScreenValues } from '../data/repositories/process-values';
import { refreshAdUnitIds } from '../community/ads/ad-unit-ids';
import { whenSettled } from '../ui/when-settled';
import { errorMessage } from '../platform/log/definitions';

performance.mark('korvel:script');
// The first screen's titles are bold Burmese (with Latin words): both faces are
// decoded while start-up runs, so the first frame draws them in their own font.
void document.fonts?.load('700 16px "Noto Sans Myanmar"', 'ကa').catch(() => {});
const EARLY_TEST_WAIT_MS = 100;
/** The D-pad engine and the focus ring, in a chunk of their own. */
const loadRemote = () =>
  Promise.all([import('../platform/dpad/spatial-navigation'), import('../platform/dpad/focus-ring')]).then(([navigation, ring]) => ({
    installSpatialNavigation: navigation.installSpatialNavigation,
    installFocusRing: ring.installFocusRing,
  }));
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
  // The view tree is drawn as soon as the first screen can be (`StartupSequence.run`), while the
  // rest of start-up goes on; a later failure replaces it with its screen. Each run is one attempt.
  let attempt = 0;
  let failed = false;
  let installed = false;

  const show = async (values: FirstScreenValues, of: number) => {
    performance.mark('korvel:started');
    if (values.fullMode) preloadFullHome();
    // Usually answered at once; a slow answer is not waited for: the chain shows no-internet meanwhile.
    const earlyTest = new EarlyConnectivityTest(platform.services.connectivity);
    await earlyTest.settle(EARLY_TEST_WAIT_MS);
    if (of !== attempt || failed) return;
    const services: AppServices = {
      ...platform.services,
      values,
      settings,
      reportError: (error) => console.error(error),
      demoVideoAssetUrl: platform.startup.demoVideoAssetUrl,
      isTvDevice: hasTvFeature(values.systemFeatures),
    };
    if (!installed) {
      installed = true;
      document.documentElement.dataset.device = services.isTvDevice ? 'tv' : 'phone';
      const back = () => window.dispatchEvent(new Event(BACK_EVENT));
      platform.onSystemBack(back);
      // Copy the ad unit ids (and let other background work start) only once the first screen is drawn.
      whenSettled(() => {
        platform.firstScreenShown();
        void refreshAdUnitIds(values.repositories.appRepository, values.preferences, platform.services.log);
      });
      // A TV is driven by its remote from the first screen on; a phone's keyboard, rare, gets the
      // D-pad engine and the focus ring once the first screen is drawn (its layers wait for them).
      const installRemote = () =>
        loadRemote().then(
          ({ installSpatialNavigation, installFocusRing }) => {
            installSpatialNavigation(document, back, { dpad: services.isTvDevice });
            installFocusRing(document);
          },
          (error: unknown) => platform.services.log(`The remote's navigation could not be loaded: ${errorMessage(error)}`),
        );
      if (!services.isTvDevice) whenSettled(() => void installRemote());
      else {
        await installRemote();
        if (of !== attempt || failed) return;
      }
    }
    root.render(
      <ServicesContext.Provider value={services}>
        <RestartScope>
          <PlayerRuntimeScope create={platform.playerRuntime}>
            <AppRoot earlyTest={earlyTest} />
          </PlayerRuntimeScope>
        </RestartScope>
      </ServicesContext.Provider>,
    );
  };

  const run = async (retry = false) => {
    // The first run keeps the launch picture of index.html; a retry shows the launch screen again.
    if (retry) root.render(<StartupScreen />);
    const current = ++attempt;
    failed = false;
    try {
      await sequence.run((values) => void show(values, current));
      performance.mark('korvel:steps-done');
    } catch (error) {
      failed = true;
      platform.services.log(`Start-up stopped: ${(error as Error).message}`);
      root.render(<StartupScreen error={error as Error} onRetry={() => void run(true)} />);
    }
  };
  void run();
}

start();
