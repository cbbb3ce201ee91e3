import { memo, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { RankingNotifier, type OwnRank } from '../../data/repositories/ranking-notifier';
import type { RankDialogName } from '../../data/schema/paths';
import { RANKING_PAGE_SIZE } from '../../data/schema/queries';
import { useHolder, useNavigation, useNotifier, useScale, useServices } from '../../ui/app-context';
import { profileNotifierProvider } from '../../data/repositories/app-holders';
import { AppBar } from '../../ui/app-bar';
import { Images } from '../../ui/asset-images';
import { iconButton } from '../../ui/icon-button';
import { afterFirstFrame, loadPicture } from '../../ui/picture-loading';
import { Progress } from '../../ui/spinner';
import { Colors, argb, columnBox, dh, dr, dw, sp } from '../../ui/units';
import { BottomBanner } from '../ads/banner-ad-view';
import { RankDialogHeights, RankImageDialog } from './rank-image-dialog';
import { isOwnRow, rankingRows, rowColor, type RankingRow as RankingRowData } from './ranking-rows';
import { errorMessage } from '../../platform/log/definitions';

/** The action picture is a 240-pixel asset drawn at image scale 7.5 on phones and 6.5 elsewhere. */
const RANKING_ICON_PX = 240;
const ROW_HEIGHT = 54;
const ROW_GAP = 8;

/**
 * "User Ranking": the users by points in a live list that loads 10 more as
 * its end is built, the announcement after the first frame, the prize picture
 * from the bar's action, the banner over the bottom edge.
 */
export function RankingScreen() {
  const services = useServices();
  const { isPhoneSized, factors } = useScale();
  const { appRepository } = services.values.repositories;
  const [ranking] = useState(() => new RankingNotifier(appRepository, services.reportError));
  useEffect(() => () => ranking.dispose(), [ranking]);
  const state = useNotifier(ranking);
  const ownPoints = useNotifier(useHolder(profileNotifierProvider)).user?.points ?? null;
  useEffect(() => ranking.setOwnPoints(ownPoints), [ranking, ownPoints]);

  const showRankDialog = useRankDialogs();
  useEffect(() => afterFirstFrame(() => showRankDialog('alert')), [showRankDialog]);

  const rows = rankingRows(state.users);
  const scroller = useRef<HTMLDivElement>(null);
  const rowStep = (ROW_HEIGHT + ROW_GAP) * factors.height;
  const count = state.firstPageLoading ? RANKING_PAGE_SIZE : rows.length;
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowStep,
    overscan: 4,
    initialRect: { width: 360, height: 690 },
  });
  const items = virtualizer.getVirtualItems();
  const lastBuilt = items.at(-1)?.index ?? -1;
  useEffect(() => {
    if (!state.firstPageLoading && rows.length > 0 && lastBuilt === rows.length - 1) ranking.lastRowBuilt();
  }, [ranking, lastBuilt, rows.length, state.firstPageLoading]);

  return (
    <div className="page" data-screen="ranking" style={{ background: Colors.page }}>
      <AppBar
        title={<span style={{ fontWeight: 700, fontSize: sp(isPhoneSized ? 16 : 11.5), whiteSpace: 'nowrap' }}>User Ranking</span>}
        actions={
          <button type="button" aria-label="Prizes" onClick={() => showRankDialog('prize')} style={iconButton}>
            <img src={Images.ranking} alt="" style={{ width: RANKING_ICON_PX / (isPhoneSized ? 7.5 : 6.5), display: 'block' }} />
          </button>
        }
      />
      <OwnRankLine ownRank={state.ownRank} />
      <div ref={scroller} className="scroll" data-ranking-list="" data-loaded={rows.length} style={{ flex: 1, minHeight: 0, contain: 'strict' }}>
        {/* On a wide screen the rows keep the design column, as the other lists do. */}
        <div style={{ ...columnBox, position: 'relative', height: virtualizer.getTotalSize() + 70 * factors.height }}>
          {items.map((item) => {
            const row = rows[item.index];
            return (
              <div
                key={item.key}
                style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${item.start}px)`, padding: `${dh(ROW_GAP)} ${dw(12)} 0` }}
              >
                {state.firstPageLoading || !row ? (
                  <div style={{ height: dh(ROW_HEIGHT), display: 'grid', placeItems: 'center' }}>
                    <Progress size={dr(28)} />
                  </div>
                ) : (
                  <RankingRow row={row} own={isOwnRow(row, services.values.userId)} color={rowColor(row, services.values.userId)} />
                )}
              </div>
            );
          })}
        </div>
      </div>
      <BottomBanner />
    </div>
  );
}

/** The user's own place and the number of ranked users, shown at once, also while the own row is not loaded. */
function OwnRankLine({ ownRank }: { ownRank: OwnRank | null }) {
  return (
    <div
      data-own-rank=""
      aria-live="polite"
      style={{ flex: 'none', minHeight: dh(32), display: 'flex', alignItems: 'center', justifyContent: 'center', background: Colors.bar, fontSize: sp(13) }}
    >
      {ownRank && (
        <span>
          Your rank <strong style={{ color: Colors.red, fontSize: sp(15) }}>{ownRank.rank}</strong> of {ownRank.total}
        </span>
      )}
    </div>
  );
}

/** One rounded bar: rank, name and points in columns 1 : 3 : 2; the own row carries "Your Ranking". */
const RankingRow = memo(function RankingRow({ row, own, color }: { row: RankingRowData; own: boolean; color: number }) {
  return (
    // Focusable, so a remote walks the list row by row (and so builds the rows that load the next page).
    <div tabIndex={0} data-rank-row={row.rank} data-own={own || undefined} style={{ ...rowBox, background: argb(color) }}>
      <span style={{ flex: 1, textAlign: 'center', fontWeight: 700 }}>{row.rank}</span>
      {/* The Myanmar face sits its Latin letters high in a tall line: the padding centres them with the rank and points. */}
      <span className="my" style={{ flex: 3, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', lineHeight: 1.9, paddingTop: '0.35em' }}>
        {row.userName}
      </span>
      <strong style={{ flex: 2, textAlign: 'right', paddingRight: dw(16) }}>{row.points}</strong>
      {own && <span style={ownLabel}>Your Ranking</span>}
    </div>
  );
});

/** Reads a rank picture and shows it once it has loaded, if the screen is still open; a missing one shows nothing. */
function useRankDialogs(): (name: RankDialogName) => void {
  const services = useServices();
  const navigation = useNavigation();
  const { isPhoneSized } = useScale();
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const [show] = useState(() => (name: RankDialogName) => {
    const heights = RankDialogHeights[name];
    const heightFraction = isPhoneSized ? heights.phone : heights.other;
    services.values.repositories.appRepository
      .fetchRankDialog(name)
      .then(async (dialog) => {
        await loadPicture(dialog.dialogUrl);
        return dialog;
      })
      .then(
        (dialog) => {
          if (!open.current) return;
          navigation.showDialog((close) => <RankImageDialog src={dialog.dialogUrl} heightFraction={heightFraction} close={close} />, {
            dismissible: true,
          });
        },
        (error: unknown) => services.log(`Rank dialog "${name}" not shown: ${errorMessage(error)}`),
      );
  });
  return show;
}

const rowBox: CSSProperties = {
  position: 'relative',
  height: dh(ROW_HEIGHT),
  borderRadius: dr(12),
  display: 'flex',
  alignItems: 'center',
  fontSize: sp(14),
  color: '#fff',
};

const ownLabel: CSSProperties = {
  position: 'absolute',
  // Over the middle of the row, on its top edge, so the name under it stays readable.
  left: '50%',
  top: 0,
  transform: 'translate(-50%, -50%)',
  background: '#fff',
  color: argb(0xffef233c),
  fontWeight: 700,
  fontSize: sp(9),
  lineHeight: 1.2,
  padding: `${dr(1)} ${dr(6)}`,
  borderRadius: dr(6),
  pointerEvents: 'none',
};
