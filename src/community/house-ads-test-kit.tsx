/*
 * Builds the surroundings that house-ad views need in a test: repositories over a seeded embedded
 * store, recording links and log, and a `Frame` component that supplies them through the app's
 * contexts. A test calls `houseAdsWorld` once, renders its views inside the returned `Frame`, and
 * inspects the returned store, log or errors afterwards. Dialogs opened through the navigation
 * context go into state held by `Frame`, so they outlive the view that opened them until closed or
 * popped.
 */
import { useState, type ReactNode } from 'react';
import {
  HoldersContext,
  NavigationContext,
  ProvidersContext,
  ScaleContext,
  ServicesContext,
  type AppServices,
  type Navigation,
  type Scale,
} from '../app/app-context';
import type { AppHolders } from '../data/repositories/app-holders';
import { HomeSourceNotifier } from '../data/repositories/home-source-notifier';
import { ProcessRepositories } from '../data/repositories/process-repositories';
import { ProviderContainer } from '../data/repositories/provider-container';
import type { ProviderEnv } from '../data/repositories/providers';
import { memoryLinks } from '../platform/links/memory';
import { memoryLog } from '../platform/log/definitions';
import { memoryPreferences } from '../platform/preferences/memory';
import { createEmbeddedStore } from '../platform/store/embedded';
import type { SeedContent } from '../platform/store/definitions';

export const PHONE_SCALE: Scale = { factors: { width: 1, height: 1, radius: 1 }, isPhoneSized: true, width: 360, height: 690 };

/** A house ad document as the operators write it. */
export const adDoc = (name: string, actionUrl = `https://korvel.example/${name}`) => ({
  imageUrl: `https://media.example/${name}.png`,
  actionUrl,
});

/** Everything the house-ad views read, over an embedded store seeded with `seed`. */
export function houseAdsWorld(seed: SeedContent) {
  const store = createEmbeddedStore({ seed });
  const repositories = new ProcessRepositories(store, memoryPreferences());
  const links = memoryLinks();
  const log = memoryLog();
  // The cast hides that this is a partial object: a view that reads a service not listed here gets
  // `undefined` at run time, with no type error.
  const services = { values: { repositories }, links, log, isTvDevice: false } as unknown as AppServices;
  const container = new ProviderContainer<ProviderEnv>({ repositories });
  const errors: Error[] = [];
  // Errors the notifier reports are collected, so a test can assert on them.
  const homeSourceNotifier = new HomeSourceNotifier(repositories.localAdsRepository, (error) => errors.push(error));
  const holders = { homeSourceNotifier } as unknown as AppHolders;

  /** The app frame in small: the contexts and a dialog stack drawn in order, the newest last. */
  function Frame({ children }: { children: ReactNode }) {
    const [dialogs, setDialogs] = useState<readonly { key: number; node: ReactNode }[]>([]);
    // Created once by the state initializer, so effects that depend on `navigation` do not rerun
    // when a dialog opens, and the `next` counter survives renders.
    const [navigation] = useState<Navigation>(() => {
      let next = 1;
      return {
        openPage: () => {},
        replaceAllWith: () => {},
        showDialog: (render) => {
          // Keys are never reused. With dialogs 1, 2 and 3 open, closing 2 leaves 1 and 3, and
          // calling its `close` again removes nothing.
          const key = next++;
          const close = () => setDialogs((list) => list.filter((d) => d.key !== key));
          // `render` runs inside the state updater, which React may call twice in strict mode, so
          // it must have no side effects.
          setDialogs((list) => [...list, { key, node: render(close) }]);
        },
        openLayer: () => () => {},
        // Drops the newest dialog; on an empty list `slice` gives an empty list again.
        back: () => setDialogs((list) => list.slice(0, -1)),
      };
    });
    return (
      <ServicesContext.Provider value={services}>
        <ProvidersContext.Provider value={container}>
          <HoldersContext.Provider value={holders}>
            <ScaleContext.Provider value={PHONE_SCALE}>
              <NavigationContext.Provider value={navigation}>
                <div data-page="">{children}</div>
                {dialogs.map((d) => (
                  <div key={d.key} role="dialog">
                    {d.node}
                  </div>
                ))}
              </NavigationContext.Provider>
            </ScaleContext.Provider>
          </HoldersContext.Provider>
        </ProvidersContext.Provider>
      </ServicesContext.Provider>
    );
  }

  // `Frame` is a new component type for each call of `houseAdsWorld`, so calling that during a
  // render would remount the whole tree and lose the open dialogs.
  return { store, repositories, links, log, errors, container, homeSourceNotifier, Frame };
}
