/**
 * Runs in the page before the app (an init script): when the embedded store is
 * exposed, its one-time reads of the in-app messages and the "home" house ads
 * answer "nothing there", so no after-start dialog covers the home. Shared by
 * the browser tests and the benches.
 */
export function withholdHomeOffers() {
  let held;
  Object.defineProperty(globalThis, 'korvelDemoStore', {
    configurable: true,
    get: () => held,
    set(store) {
      held = store;
      const getDoc = store.getDoc.bind(store);
      const getQuery = store.getQuery.bind(store);
      store.getDoc = (path) => (path[0] === 'inappmessage' ? Promise.resolve({ id: path[1], data: undefined }) : getDoc(path));
      store.getQuery = (query) => (query.collection.join('/') === 'localDialogs/home/home' ? Promise.resolve([]) : getQuery(query));
    },
  });
}

/** The query that keeps the demo ads from loading, so no test ad covers a screen. */
export const NO_ADS_QUERY = 'ads=fail-load';
