import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { useNavigation, useServices } from '../ui/app-context';
import { HomePage } from './home-page';
import { NoInternetScreen } from './no-internet-screen';
import { LoadingPage } from '../ui/spinner';
import {
  installedVersion,
  NO_INTERNET,
  runFirstPageChain,
  type EarlyConnectivityTest,
  type FirstPageState,
} from './first-page-chain';

// Shown only when a newer version is out: its code stays out of the first screen's.
const UpdateScreen = lazy(() => import('./update-screen').then((m) => ({ default: m.UpdateScreen })));

/**
 * The first-page chain: the connectivity test, then the update notice, then
 * the home, once for every view tree (every start and every `restartApp`).
 */
export function FirstPage({ earlyTest }: { readonly earlyTest?: EarlyConnectivityTest }) {
  const services = useServices();
  const navigation = useNavigation();
  const [early] = useState(() => earlyTest?.take() ?? null);
  const [state, setState] = useState<FirstPageState>(early?.firstState ?? NO_INTERNET);
  // The early test stands for this chain's one test; a chain run again asks afresh.
  const test = useRef(early?.types);

  useEffect(
    () =>
      runFirstPageChain(
        {
          connectivity: services.connectivity,
          test: takeOnce(test),
          fetchUpdateInfo: () => services.values.repositories.appRepository.fetchUpdateInfo(),
          installedVersion: installedVersion(services.isTvDevice),
          log: services.log,
        },
        (next) => {
          // The update screen becomes the only page: whatever the home opened
          // meanwhile (a drawer, a dialog) goes, and Back leaves the app.
          if (next.kind === 'update') {
            navigation.replaceAllWith(
              <Suspense fallback={<LoadingPage />}>
                <UpdateScreen info={next.info} />
              </Suspense>,
            );
          }
          else setState(next);
        },
      ),
    [services, navigation],
  );

  return state.kind === 'home' ? <HomePage /> : <NoInternetScreen testing={state.kind === 'noInternet' && !state.answered} />;
}

function takeOnce<T>(ref: { current: T | undefined }): T | undefined {
  const value = ref.current;
  ref.current = undefined;
  return value;
}
