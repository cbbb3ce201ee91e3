/*
 * Shows a fixed title and detail in the shared placeholder; loads nothing.
 */
import { PagePlaceholder } from './page-placeholder';

export function MatchesPage() {
  return <PagePlaceholder title="Live matches" detail="Football matches by league" />;
}
