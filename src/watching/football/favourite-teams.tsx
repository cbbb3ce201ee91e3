/*
 * Lets the viewer mark the two teams of a match as favourites and tells other components which
 * teams are marked. Both the hook and the dialog work on one shared holder from
 * favouritesNotifierProvider, where a team is found by teamKey(name) and not by its raw name. A
 * component takes the opener from the dialog hook and calls it with a pair of names. A press on a
 * team then toggles it in the holder, and the subscribed readers pick up the new state from there.
 */
import { useCallback, useRef, useSyncExternalStore } from 'react';
import { useHolder, useNavigation, useNotifier } from '../../ui/app-context';
import { favouritesNotifierProvider } from '../../data/repositories/app-holders';
import { teamKey } from '../../data/repositories/favourites-notifier';
import { argb, Colors, dh, dr, dw, sp } from '../../ui/units';
import { StarIcon } from '../../ui/icons';
import { FocusAttr, useFocusScope } from '../../ui/focus-scope';
import { myanmarClass } from '../../ui/myanmar-text';
import { DismissButton } from '../../community/house-ads/dismiss-button';

const TITLE = { english: 'Favourite teams', burmese: 'အကြိုက်ဆုံး အသင်းများ' } as const;
const STAR = argb(0xffffc107);

/** Whether a team is a favourite, redrawing its reader only when that changes. */
export function useIsFavouriteTeam(name: string): boolean {
  const holder = useHolder(favouritesNotifierProvider);
  // The snapshot is a plain boolean, which React compares with the previous one. Toggling another
  // team notifies this reader too, but false stays false and nothing is redrawn; returning the
  // whole state here would lose that.
  return useSyncExternalStore(holder.subscribe, () => holder.getState().teams.has(teamKey(name)));
}

/** Opens the dialog in which the two teams of a match are made favourites or not. */
export function useFavouriteTeamsDialog(): (teams: readonly [string, string]) => void {
  const navigation = useNavigation();
  // The opener keeps its identity for as long as navigation does. FootballList builds its
  // long-press callback on it, so a new function on each render would change the props of its
  // cards.
  return useCallback(
    (teams) => navigation.showDialog((close) => <FavouriteTeamsDialog teams={teams} close={close} />, { dismissible: true }),
    [navigation],
  );
}

/** The two teams as switches: a favourite team's matches come first in their league. */
function FavouriteTeamsDialog({ teams, close }: { teams: readonly [string, string]; close: () => void }) {
  const holder = useHolder(favouritesNotifierProvider);
  // Subscribes to the whole favourites state, because both buttons are drawn from it.
  const favourites = useNotifier(holder);
  const panel = useRef<HTMLDivElement>(null);
  useFocusScope(panel);
  return (
    <div
      ref={panel}
      data-favourite-teams=""
      style={{
        width: `min(${dr(320)}, calc(100vw - 48px))`,
        background: Colors.bar,
        borderRadius: dr(14),
        padding: `${dh(18)} ${dw(16)} ${dh(12)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: dh(10),
      }}
    >
      <h2 style={{ margin: 0, textAlign: 'center', fontSize: sp(16), fontWeight: 700, display: 'flex', flexDirection: 'column', gap: dh(2) }}>
        <span>{TITLE.english}</span>
        <span className="my" style={{ fontSize: sp(14), fontWeight: 500, lineHeight: 1.6 }}>
          {TITLE.burmese}
        </span>
      </h2>
      {teams.map((team) => {
        // Derived on each render and not copied into local state, so the holder stays the one
        // record of what is marked. With teams A and B and only B's key in the set, A gets the
        // faint star on Colors.page and B the STAR colour on blue; pressing A changes the holder,
        // and the redraw turns A on.
        const on = favourites.teams.has(teamKey(team));
        return (
          <button
            key={team}
            type="button"
            aria-pressed={on}
            // A remote starts on the first team (before the close button, which is marked too).
            {...{ [FocusAttr.autofocus]: '' }}
            onClick={() => holder.toggleTeam(team)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: dw(10),
              minHeight: dh(48),
              padding: `${dh(6)} ${dw(12)}`,
              borderRadius: dr(10),
              background: on ? Colors.blue : Colors.page,
              textAlign: 'left',
            }}
          >
            <StarIcon size={dr(24)} color={on ? STAR : 'rgb(255 255 255 / 0.35)'} />
            <span className={myanmarClass(team)} style={{ fontSize: sp(14), fontWeight: 700, overflowWrap: 'anywhere' }}>
              {team}
            </span>
          </button>
        );
      })}
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <DismissButton onDismiss={close} />
      </div>
    </div>
  );
}

/** The star beside a favourite team's name. */
export function FavouriteStar() {
  return <StarIcon size={dr(14)} color={STAR} style={{ alignSelf: 'center' }} title="Favourite" />;
}
