import { useHolder, useNavigation } from '../../ui/app-context';
import { interstitialAdControllerProvider } from '../../data/repositories/app-holders';
import { Images } from '../../ui/asset-images';
import { Colors, dh, dr, dw, sp } from '../../ui/units';
import { RankingScreen } from './ranking-screen';

/**
 * "View User Ranking" in the profile card: behind the interstitial gate, it
 * closes the drawer and then opens the ranking, so coming back shows the
 * home without the drawer.
 */
export function RankingButton({ width, closeDrawer }: { width: string; closeDrawer?: () => void }) {
  const interstitialAdController = useHolder(interstitialAdControllerProvider);
  const navigation = useNavigation();
  const open = () =>
    interstitialAdController.showThen(() => {
      closeDrawer?.();
      navigation.openPage(<RankingScreen />);
    });
  return (
    <button
      type="button"
      onClick={open}
      style={{
        width,
        display: 'flex',
        alignItems: 'center',
        background: Colors.blue,
        borderRadius: dr(10),
        padding: `${dh(10)} ${dw(12)}`,
        fontSize: sp(13),
        fontWeight: 600,
      }}
    >
      View User Ranking
      <span style={{ flex: 1 }} />
      <img src={Images.forward} alt="" style={{ width: dr(18), height: dr(18) }} />
    </button>
  );
}
