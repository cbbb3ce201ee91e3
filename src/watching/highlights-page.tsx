/*
 * Shows a fixed title and detail in the shared placeholder; loads nothing.
 */
import { PagePlaceholder } from './page-placeholder';

export function HighlightsPage() {
  return <PagePlaceholder title="Highlights" detail="Replays of past matches" />;
}
