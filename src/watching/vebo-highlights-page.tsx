/*
 * Passes a fixed title and detail to the placeholder component.
 */
import { PagePlaceholder } from './page-placeholder';

export function VeboHighlightsPage() {
  return <PagePlaceholder title="V Highlight" detail="Replays of the Vebo feed" />;
}
