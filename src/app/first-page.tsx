import { useEffect, useState } from 'react';
import { useNavigation, useServices } from '../ui/app-context';
import { HomePage } from './home-page';
import { NoInternetScreen } from './no-internet-screen';
import { UpdateScreen } from './update-screen';
import { installedVersion, NO_INTERNET, runFirstPageChain, type FirstPageState } from './first-page-chain';

/**
 * The first-page chain: the connectivity test, then the update notice, then
 * the home, once for every view tree (every start and every `restartApp`).
 */
export function FirstPage() {
  const services = useServices();
  const navigation = useNavigation();
  const [state, setState] = useState<FirstPageState>(NO_INTERNET);

  useEffect(
    () =>
      runFirstPageChain(
        {
          connectivity: services.connectivity,
          fetchUpdateInfo: () => services.values.repositories.appRepository.fetchUpdateInfo(),
          installedVersion: installedVersion(services.isTvDevice),
          log: services.log,
        },
        (next) => {
          // The update screen becomes the only page: whatever the home opened
          // meanwhile (a drawer, a dialog) goes, and Back leaves the app.
          if (next.kind === 'update') navigation.replaceAllWith(<UpdateScreen info={next.info} />);
          else setState(next);
        },
      ),
    [services, navigation],
  );

  return state.kind === 'home' ? <HomePage /> : <NoInternetScreen />;
}
