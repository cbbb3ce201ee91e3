/*
 * Renders fixed text through the placeholder component; it takes no props.
 */
import { PagePlaceholder } from './page-placeholder';

export function TvChannelsPage() {
  return <PagePlaceholder title="TV channels" detail="Live television channels" />;
}
