/*
 * Gives stream buttons one callback that does its work inside the continuation passed to the
 * interstitial gate, so no screen opens before the gate calls back.
 */
import { useCallback } from 'react';
import { useHolders, useNavigation } from '../app/app-context';
import { WebPageScreen } from '../app/web-page-screen';
import { linkAction, type LinkEntry } from './link-actions';
import { useOpenStreamPlayer } from './play-actions';

/** A stream button's tap: the interstitial gate first, then what the tab opens for that link. */
export function useOpenLink(): (entry: LinkEntry) => void {
  const { interstitialAdController } = useHolders();
  const navigation = useNavigation();
  const openStreamPlayer = useOpenStreamPlayer();
  return useCallback(
    (entry: LinkEntry) =>
      interstitialAdController.showThen(() => {
        // Only the "player" and "web" kinds open a screen; with another kind the tap ends here.
        const action = linkAction(entry);
        if (action.kind === 'player') openStreamPlayer(action.args);
        else if (action.kind === 'web') {
          navigation.openPage(<WebPageScreen address={action.address} homeLogo={action.homeLogo} awayLogo={action.awayLogo} />);
        }
      }),
    [interstitialAdController, navigation, openStreamPlayer],
  );
}
