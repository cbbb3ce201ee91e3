// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/react';
import { News } from '../../data/models/news';
import { NewsList } from './news-list';
import { testWorld } from '../../../tests/support/test-frame';

afterEach(cleanup);

/**
 * Each id is the position as text, so the cards have distinct keys, and the titles show the order
 * they are drawn in.
 */
const articles = (count: number) =>
  Array.from({ length: count }, (_, i) => News.create({ id: String(i), title: `Article ${i}`, imageLink: `https://img.test/${i}.png`, body: '' }));
const titles = () => [...document.querySelectorAll('[data-news-card]')].map((card) => card.textContent);

it.each([
  ['a short list is whole in the first render', 3],
  ['a long list starts with a screenful and is then drawn whole, in order', 30],
])('%s', async (_label, count) => {
  const world = testWorld();
  render(
    <world.Frame>
      <NewsList news={articles(count)} />
    </world.Frame>,
  );
  // Read straight after the render, before any later step has run: 3 of 3 cards, or 8 of 30.
  expect(titles()).toEqual(articles(Math.min(count, 8)).map((n) => n.title));
  // The rest arrive in steps, so this has to wait: for 30 articles the limit goes 8, 16, 24, 32,
  // and once it reaches the length the whole list is drawn.
  await waitFor(() => expect(titles()).toHaveLength(count));
  expect(titles()).toEqual(articles(count).map((n) => n.title));
});

it('the first screenful loads its pictures at once (they were asked for at start); the rest as they near the view', async () => {
  const world = testWorld();
  render(
    <world.Frame>
      <NewsList news={articles(12)} />
    </world.Frame>,
  );
  await waitFor(() => expect(titles()).toHaveLength(12));
  const loading = [...document.querySelectorAll('[data-news-card] img')].map((img) => img.getAttribute('loading'));
  // Cards at index 0 to 7 are eager, and the last four of the twelve are lazy.
  expect(loading).toEqual([...Array<string>(8).fill('eager'), ...Array<string>(4).fill('lazy')]);
});
