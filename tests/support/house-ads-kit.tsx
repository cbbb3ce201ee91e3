import type { SeedContent } from '../../src/platform/store/definitions';
import { testWorld } from './test-frame';
import { homeSourceNotifierProvider } from '../../src/data/repositories/app-holders';

/** A house ad document as the operators write it. */
export const adDoc = (name: string, actionUrl = `https://korvel.example/${name}`) => ({
  imageUrl: `https://media.example/${name}.png`,
  actionUrl,
});

/** Everything the house-ad views read, over an embedded store seeded with `seed`. */
export function houseAdsWorld(seed: SeedContent) {
  const world = testWorld({ seed });
  return { ...world, homeSourceNotifier: world.holders.read(homeSourceNotifierProvider) };
}
