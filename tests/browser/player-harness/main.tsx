/*
 * Mounts the video player on a bare page set up from the query string, and lets a test see what it
 * does through `window.probe`. Module code turns the query into a profile, sources and an optional
 * playlist, and builds services whose log and system UI calls are recorded in the probe. The
 * component supplies navigation made of a back stack and a list of pages, and shows the player
 * either in place or as a page opened on top. Back travels from the key handler through a window
 * event to that navigation, which closes the top entry.
 */
import '../../../src/app/app.css';
import { createRoot } from 'react-dom/client';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { NavigationContext, ServicesContext, type AppServices, type Navigation } from '../../../src/ui/app-context';
import { BACK_EVENT } from '../../../src/app/app-root';
import { BackStack, browserHistory } from '../../../src/app/back-stack';
import { installSpatialNavigation } from '../../../src/platform/dpad/spatial-navigation';
import { VideoPlayer } from '../../../src/watching/player/video-player';
import { homeClipProfile, matchPlaylistProfile, singleChannelProfile } from '../../../src/watching/player/profiles';
import type { PlayerHandle, PlayerSource, PlaylistConfig } from '../../../src/watching/player/definitions';
import { testWorld } from '../../support/test-frame';
import { webNetworkCost } from '../../../src/platform/network-cost/web';
import { PlayerRuntimeScope } from '../../../src/watching/player/runtime-scope';
import { createPlayerRuntime } from '../../../src/watching/player/runtime';

/**
 * A test page for the player alone: the query says what to play.
 * ?src=URL[&src=URL…] &profile=match|single|home &live=1 &headers={json} &start=N &failover=0 &page=1 (the player on a page of its own)
 */
const query = new URLSearchParams(location.search);
const headers = query.get('headers') ? (JSON.parse(query.get('headers')!) as Record<string, string>) : null;
/**
 * The order of the query is kept, so `start` counts in that order from 0. All sources share the
 * same headers.
 */
const sources: PlayerSource[] = query.getAll('src').map((url) => ({ kind: 'network', url, headers }));
const profileName = query.get('profile') ?? 'match';
const asPage = query.get('page') === '1';
/**
 * Any other name falls through to the match profile. `live` and `fill` are read in that last
 * branch only.
 */
const profile =
  profileName === 'home'
    ? homeClipProfile
    : profileName === 'single'
      ? singleChannelProfile({ streamUrl: sources[0]?.kind === 'network' ? sources[0].url : '', fill: true })
      : matchPlaylistProfile({ isLive: query.get('live') === '1', fill: query.get('fill') !== '0' });

/**
 * One source without `start` gets no playlist, so there is nothing to fail over to. Two sources
 * give `startIndex` 0 unless `start` says otherwise.
 */
const playlist: PlaylistConfig | undefined =
  sources.length > 1 || query.has('start')
    ? { startIndex: Number(query.get('start') ?? 0), nextDelayMs: 3000, loop: true, failover: query.get('failover') !== '0' }
    : undefined;

/**
 * The lists are only appended to, so a test reads the whole history since the page loaded.
 */
type Probe = { logs: string[]; systemUi: string[]; itemChanges: number[]; aspectToggles: number; handle: PlayerHandle | null; openPage(): void; back(): void };
/**
 * `openPage` and `back` do nothing until the first render of `Harness` replaces them.
 */
const probe: Probe = { logs: [], systemUi: [], itemChanges: [], aspectToggles: 0, handle: null, openPage: () => {}, back: () => {} };
(window as unknown as { probe: Probe }).probe = probe;

const base = testWorld().services;
const services: AppServices = {
  ...base,
  // The browser's own view of the connection, so a test can take it offline or make it cellular.
  networkCost: webNetworkCost(),
  log: (line: string) => {
    probe.logs.push(line);
    console.log(line);
  },
  systemUi: {
    ...base.systemUi,
    setStatusBarColor: async () => {},
    // Both kinds of call go into one list as text, such as `immersive:true`, which keeps their
    // order relative to each other.
    setOrientations: async (set) => void probe.systemUi.push(`orientation:${set}`),
    setImmersive: async (on) => void probe.systemUi.push(`immersive:${on}`),
  },
};

function Harness() {
  // Created in a state initializer so that one stack lives as long as the component; a new one for
  // each render would lose the entries already opened.
  const [backStack] = useState(() => new BackStack(browserHistory()));
  const [pages, setPages] = useState<ReactNode[]>([]);
  // Memoized so that the window listener below is not removed and added again, and the context's
  // readers are not rendered again, whenever `pages` changes.
  const navigation = useMemo<Navigation>(
    () => ({
      openPage: (node) => {
        // The closer given to the back stack drops the last page of the list, so pages have to
        // close in the reverse of the order they were opened.
        backStack.open(() => setPages((list) => list.slice(0, -1)));
        setPages((list) => [...list, node]);
      },
      replaceAllWith: () => {},
      showDialog: () => {},
      // The returned function closes the entry by its id, for a layer that goes away by other
      // means than Back.
      openLayer: (onBack) => {
        const id = backStack.open(onBack);
        return () => backStack.close(id);
      },
      back: () => backStack.back(),
    }),
    [backStack],
  );
  probe.openPage = () => navigation.openPage(<div style={{ padding: 20 }}>Page on top</div>);
  probe.back = () => navigation.back();
  useEffect(() => {
    const onBack = () => navigation.back();
    window.addEventListener(BACK_EVENT, onBack);
    return () => window.removeEventListener(BACK_EVENT, onBack);
  }, [navigation]);
  const player = (
    <>
      <VideoPlayer
        ref={(h) => {
          // React also calls this with null when the player unmounts, so `probe.handle` doesn't
          // outlive it.
          probe.handle = h;
        }}
        profile={profile}
        sources={sources}
        playlist={playlist}
        onItemChange={(i) => probe.itemChanges.push(i)}
        aspectLabel="16:9"
        onAspectToggle={() => probe.aspectToggles++}
      />
      <p style={{ padding: 8 }}>Below the player</p>
    </>
  );
  // As the app's player screens: a page over a start page, closed by Back.
  useEffect(() => {
    if (asPage) navigation.openPage(player);
    // Once, with the player of the first render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The start page is hidden, not removed, while another page is on top, so it stays mounted and
  // keeps its state. Index keys suffice because pages come and go only at the end of the list.
  return (
    <NavigationContext.Provider value={navigation}>
      <div className="page" style={pages.length > 0 ? { visibility: 'hidden' } : undefined}>
        {asPage ? <p style={{ padding: 20 }}>Start page</p> : player}
      </div>
      {pages.map((node, i) => (
        <div key={i} className="page">
          {node}
        </div>
      ))}
    </NavigationContext.Provider>
  );
}

// The handler lives outside React and has no access to the navigation, hence the event on
// `window`.
installSpatialNavigation(document, () => window.dispatchEvent(new Event(BACK_EVENT)));
createRoot(document.getElementById('root')!).render(
  <ServicesContext.Provider value={services}>
    <PlayerRuntimeScope create={() => createPlayerRuntime({ nativeHttp: null })}>
      <Harness />
    </PlayerRuntimeScope>
  </ServicesContext.Provider>,
);
