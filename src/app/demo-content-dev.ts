import type { SeedContent } from '../platform/store/definitions';
import rawContent from '@demo-content?raw';
import { errorMessage } from '../platform/log/definitions';

/** The content file as the dev server hands it over, so that an edit can be pushed. */
export const rawDemoContent: string = rawContent;

/**
 * While `npm start` runs, an edit of demo/content.json reaches the open app
 * the way an operator's edit of the database would.
 */
export function followDemoContentEdits(
  parse: (raw: string) => SeedContent,
  apply: (seed: SeedContent) => void,
  log: (line: string) => void,
): void {
  if (!import.meta.hot) return;
  import.meta.hot.accept('@demo-content?raw', (module) => {
    const raw = (module as { default?: string } | undefined)?.default;
    if (typeof raw !== 'string') return;
    try {
      apply(parse(raw));
      log('Demo content reloaded');
    } catch (error) {
      // A half-typed edit must not take the open app down; the last good content stays.
      log(`Demo content not applied: ${errorMessage(error)}`);
    }
  });
}
