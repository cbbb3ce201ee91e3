import { HomePage } from './home-page';

/**
 * The first-page chain: connectivity test, then the update notice, then the
 * home. Until those checks exist they answer "connected" and "no update", so
 * the chain goes straight to the home page.
 */
export function FirstPage() {
  return <HomePage />;
}
