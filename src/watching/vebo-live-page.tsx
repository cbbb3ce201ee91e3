import { PagePlaceholder } from './page-placeholder';

export function VeboLivePage() {
  return <PagePlaceholder title="V Live" detail="Live matches of the Vebo feed" />;
}
