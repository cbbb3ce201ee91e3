import { useCallback } from 'react';
import { useHolder, useNavigation } from '../../ui/app-context';
import { interstitialAdControllerProvider, lastPlayedNotifierProvider } from '../../data/repositories/app-holders';
import { webPageWithChat } from '../../community/web-page/chat-button';
import { linkAction, type LinkEntry } from './link-actions';
import { useOpenStreamPlayer } from '../player-screens/play-actions';

/** A stream button's tap: the interstitial gate first, then what the tab opens for that link. */
export function useOpenLink(): (entry: LinkEntry) => void {
  const interstitialAdController = useHolder(interstitialAdControllerProvider);
  const navigation = useNavigation();
  const openStreamPlayer = useOpenStreamPlayer();
  const lastPlayed = useHolder(lastPlayedNotifierProvider);
  return useCallback(
    (entry: LinkEntry) =>
      interstitialAdController.showThen(() => {
        const action = linkAction(entry);
        if (action.kind === 'player') {
          // A live match's stream is what "Continue watching" offers next time; a replay is not.
          const feed = entry.tab === 'live' ? 'matches' : entry.tab === 'veboLive' ? 'vebo' : null;
          if (feed && entry.matchId) lastPlayed.remember({ kind: 'match', feed, matchId: entry.matchId, url: action.args.selectedLink.url });
          openStreamPlayer(action.args);
        } else if (action.kind === 'web') {
          navigation.openPage(webPageWithChat({ address: action.address, homeLogo: action.homeLogo, awayLogo: action.awayLogo }));
        }
      }),
    [interstitialAdController, navigation, openStreamPlayer, lastPlayed],
  );
}
