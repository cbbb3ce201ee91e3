import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useHolder, useNavigation, useNotifier, useScale } from '../../ui/app-context';
import { favouritesNotifierProvider } from '../../data/repositories/app-holders';
import { favouritesFirst, hasFavouriteTeam } from '../../data/repositories/favourites-notifier';
import { focusEngine } from '../../platform/dpad/spatial-navigation';
import { useFavouriteTeamsDialog } from './favourite-teams';
import { column, dh, dw, safeX, safeY } from '../../ui/units';
import { useListInsets } from '../../ui/list-insets';
import { EmptyMessage, type BilingualText } from '../../ui/empty-message';
import { AccordionCard, type CardParts } from './accordion';
import { LeagueHeading, LeagueSection } from './league-section';
import { observeOffsetAndFocus } from '../../ui/virtual-focus';

/** One league of a football tab: its section key, heading and cards. */
export interface LeagueBlock<M> {
  /** Identity of the section (the league id; id, name and logo for the Vebo feed). */
  readonly key: string;
  readonly name: string;
  readonly logo: string;
  readonly matches: readonly M[];
}

/**
 * From this many cards on, the list is virtualised: every delivery brings
 * new records, so a plain list of hundreds of cards would redraw all of them
 * on each edit, and mount them all at once. Below it every card is in the
 * document, which keeps a short list simple.
 */
const VIRTUALIZE_FROM_CARDS = 60;

/**
 * The open card of each league section, by section key. It lives in the
 * list, not the section, so it survives data updates that keep the match id
 * and a card leaving the rendered window while scrolling. While a card is
 * open, Back closes it (before it leaves the page), and the focus goes to
 * the header of the card it was in.
 */
function useOpenCards(list: RefObject<HTMLElement | null>) {
  const navigation = useNavigation();
  const [open, setOpen] = useState<ReadonlyMap<string, string>>(() => new Map());
  const setOpenIn = useCallback((section: string, id: string | null) => {
    setOpen((prev) => {
      const next = new Map(prev);
      if (id === null) next.delete(section);
      else next.set(section, id);
      return next;
    });
  }, []);
  const anyOpen = open.size > 0;
  useEffect(() => {
    if (!anyOpen) return;
    return navigation.openLayer(() => {
      const card = document.activeElement?.closest('[data-card]');
      const header = card && list.current?.contains(card) ? card.querySelector<HTMLElement>('.fb-card-header') : null;
      setOpen(new Map());
      if (header) focusEngine()?.focus(header);
    });
  }, [anyOpen, navigation, list]);
  return [open, setOpenIn] as const;
}

/** A stable per-section setter, so memoised cards keep their props. */
function useSectionSetters(setOpenIn: (section: string, id: string | null) => void) {
  const cache = useRef(new Map<string, (id: string | null) => void>());
  return useCallback(
    (section: string) => {
      let setter = cache.current.get(section);
      if (!setter) {
        setter = (id) => setOpenIn(section, id);
        cache.current.set(section, setter);
      }
      return setter;
    },
    [setOpenIn],
  );
}

interface FootballListProps<M> extends CardParts<M> {
  /** Leagues without matches render nothing. `header` and `body` should be stable functions. */
  readonly leagues: readonly LeagueBlock<M>[];
  /** What a list without a single match says (once its data has arrived); absent: it stays empty. */
  readonly empty?: BilingualText;
}

/**
 * The scrolling column of league sections, inset 8 left and right, with 50
 * units of room at the end for the banner laid over the bottom edge.
 */
export function FootballList<M>({ leagues, idOf, teamsOf, header, body, empty }: FootballListProps<M>) {
  const scroller = useRef<HTMLDivElement>(null);
  const [open, setOpenIn] = useOpenCards(scroller);
  const setterFor = useSectionSetters(setOpenIn);
  const favourites = useNotifier(useHolder(favouritesNotifierProvider));
  // Within its league, a match of a favourite team comes first.
  const shown = useMemo(
    () =>
      leagues
        .filter((league) => league.matches.length > 0)
        .map((league) => ({ ...league, matches: favouritesFirst(league.matches, (m) => hasFavouriteTeam(favourites, ...teamsOf(m))) })),
    [leagues, favourites, teamsOf],
  );
  const cards = shown.reduce((n, league) => n + league.matches.length, 0);
  const openTeams = useFavouriteTeamsDialog();
  const onLongPress = useCallback((match: M) => openTeams(teamsOf(match)), [openTeams, teamsOf]);
  const parts = { idOf, teamsOf, header, body, onLongPress };
  const virtual = cards >= VIRTUALIZE_FROM_CARDS;
  const wide = useScale().layout === 'wide';
  const insets = useListInsets();
  if (shown.length === 0 && empty) return <EmptyMessage text={empty} page />;
  return (
    // A layout boundary: rows mounting while it scrolls relayout the list only, not the home page around it.
    // On a wide screen the cards span the safe area, below the home's header and tab strip.
    <div
      ref={scroller}
      className="scroll"
      style={{
        height: '100%',
        padding: wide ? `${insets.top}px ${safeX} 0` : `0 calc(max(0px, (100% - ${column}) / 2) + ${dw(8)})`,
        scrollPaddingTop: insets.scrollPaddingTop || undefined,
        // A focused card stays inside the safe area.
        scrollPaddingBottom: wide ? safeY : undefined,
        contain: 'strict',
      }}
      data-football-list={virtual ? 'virtual' : 'plain'}
    >
      {virtual ? (
        <VirtualLeagues leagues={shown} open={open} setterFor={setterFor} parts={parts} />
      ) : (
        shown.map((league) => (
          <LeagueSection
            key={league.key}
            name={league.name}
            logo={league.logo}
            items={league.matches}
            openId={open.get(league.key) ?? null}
            onOpenChange={setterFor(league.key)}
            {...parts}
          />
        ))
      )}
      <div style={{ height: wide ? `calc(${dh(50)} + ${safeY})` : dh(50) }} />
    </div>
  );
}

type Row<M> =
  | { readonly kind: 'heading'; readonly key: string; readonly league: LeagueBlock<M> }
  | { readonly kind: 'card'; readonly key: string; readonly section: string; readonly match: M; readonly last: boolean };

interface VirtualLeaguesProps<M> {
  readonly leagues: readonly LeagueBlock<M>[];
  readonly open: ReadonlyMap<string, string>;
  readonly setterFor: (section: string) => (id: string | null) => void;
  readonly parts: CardParts<M> & { readonly onLongPress: (match: M) => void };
}

/**
 * The long list, one virtual row per heading and per card, measured as it
 * renders (a row grows while its card opens). A frame of scrolling mounts a
 * row or two rather than a whole league. The overscan keeps the rows just
 * outside the view in the document, so the D-pad always finds the card below
 * or above, and focusing it scrolls the window on.
 */
function VirtualLeagues<M>({ leagues, open, setterFor, parts }: VirtualLeaguesProps<M>) {
  const { factors } = useScale();
  const insets = useListInsets();
  const { idOf } = parts;
  const rows = useMemo(() => {
    const list: Row<M>[] = [];
    for (const league of leagues) {
      list.push({ kind: 'heading', key: `h\u0000${league.key}`, league });
      league.matches.forEach((match, i) =>
        list.push({ kind: 'card', key: `c\u0000${league.key}\u0000${idOf(match)}`, section: league.key, match, last: i === league.matches.length - 1 }),
      );
    }
    return list;
  }, [leagues, idOf]);
  const anchor = useRef<HTMLDivElement>(null);
  // Heading 24 + 8; card 48, + 16 after a league's last card.
  const sizeOf = (row: Row<M>) => (row.kind === 'heading' ? 32 : row.last ? 64 : 48) * factors.height;
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => anchor.current?.parentElement ?? null,
    estimateSize: (index) => sizeOf(rows[index]!),
    getItemKey: (index) => rows[index]!.key,
    overscan: 6,
    // The rows start below the room left for the home's header (a wide screen).
    scrollMargin: insets.top,
    // The rows coming into range are drawn in a task of their own, after the
    // frame that scrolled: the overscan already holds the next rows, and the
    // frame is not held up by rendering rows outside the view. A D-pad move
    // draws them at once.
    useFlushSync: false,
    observeElementOffset: observeOffsetAndFocus,
  });
  return (
    <div ref={anchor} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index]!;
        const place = { transform: `translateY(${item.start - insets.top}px)`, paddingBottom: row.kind === 'card' && row.last ? dh(16) : undefined };
        return (
          <div key={item.key} data-index={item.index} ref={virtualizer.measureElement} className="fb-row" style={place}>
            {row.kind === 'heading' ? (
              <HeadingRow name={row.league.name} logo={row.league.logo} />
            ) : (
              <AccordionCard
                item={row.match}
                isOpen={open.get(row.section) === idOf(row.match)}
                onOpenChange={setterFor(row.section)}
                {...parts}
              />
            )}
          </div>
        );
      })}
    </div>
  );
}

const HeadingRow = memo(function HeadingRow({ name, logo }: { name: string; logo: string }): ReactNode {
  return (
    <div data-league={name}>
      <LeagueHeading name={name} logo={logo} />
      <div style={{ height: dh(8) }} />
    </div>
  );
});
