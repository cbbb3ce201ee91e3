import type { NewsRepository } from '../../data/repositories/news-repository';

/** Cards the news list draws in its first frame: more than a screenful on a phone or a TV. */
export const FIRST_CARDS = 8;

/**
 * The pictures of the news cards the reduced home draws first (those below
 * the fold load with them, being that close), where the
 * store can name them at once (the embedded store); none otherwise, so a
 * database that asks a server is not read one more time for this.
 */
export function firstNewsPictures(repository: NewsRepository, count = FIRST_CARDS): string[] {
  const articles = repository.peekNews() ?? [];
  return articles
    .slice(0, count)
    .map((article) => article.imageLink)
    .filter((src) => src.trim() !== '');
}
