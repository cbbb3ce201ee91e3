/*
 * Pins down the rules behind a match card's open part: what a tapped stream button opens on each
 * tab, which links and predictions are listed and in what order, and when the closed header
 * carries the predictions marker. The cases call the plain functions directly with fixture
 * records, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { playableLinks, shownPredictions } from '../../data/models/match';
import { link, match, predict } from '../../../tests/support/football-fixtures';
import { linkAction, type LinkTab } from './link-actions';
import { showsPredictionsMarker } from './match-card-rules';
import { ThankYouTexts } from '../player-screens/player-args';

describe('what a stream button opens', () => {
  const entryFor = (tab: LinkTab, urlType: string) => {
    // The link under test sits second, behind an "m3u8" one, and index points at it. Code that
    // ignored the index and took the first link would answer "player" for the "web" cases and
    // fail.
    const links = [link({ id: 2, urlType: 'm3u8' }), link({ id: 1, urlType, url: 'https://site.example/page' })];
    return { tab, links, index: 1, homeLogo: 'h.png', awayLogo: 'a.png', description: 'Tonight' };
  };

  // The same urlType can end differently per tab: "youtube" opens nothing on the live tab but goes
  // to the web view from a highlight.
  it.each([
    ['live', 'm3u8', 'player'],
    ['live', 'web', 'web'],
    ['live', 'youtube', 'none'],
    ['live', 'embed', 'none'],
    ['highlight', 'm3u8', 'player'],
    ['highlight', 'web', 'web'],
    ['highlight', 'youtube', 'web'],
    ['veboLive', 'm3u8', 'player'],
  ] as const)('%s tab, "%s" link → %s', (tab, urlType, kind) => {
    expect(linkAction(entryFor(tab, urlType)).kind).toBe(kind);
  });

  // Each entry carries the description "Tonight", yet only the live tab passes it on. A highlight
  // gives null, and veboLive puts the fixed single-line text in its place.
  it.each([
    ['live', 'Tonight', true],
    ['highlight', null, false],
    ['veboLive', ThankYouTexts.singleLine, true],
  ] as const)('%s tab plays the whole list from the tapped link', (tab, bottomText, isLive) => {
    const entry = entryFor(tab, 'm3u8');
    const action = linkAction(entry);
    expect(action).toEqual({
      kind: 'player',
      args: { links: entry.links, selectedLink: entry.links[1], selectedIndex: 1, homeLogo: 'h.png', awayLogo: 'a.png', bottomText, isLive },
    });
    // The very records of the list, so the player's selection mark lands on them.
    if (action.kind === 'player') {
      // toEqual above would also accept copies with equal fields; toBe demands the same objects.
      expect(action.args.links).toBe(entry.links);
      expect(action.args.selectedLink).toBe(entry.links[1]);
    }
  });

  it('a web link opens its address with the two logos', () => {
    expect(linkAction(entryFor('live', 'web'))).toEqual({ kind: 'web', address: 'https://site.example/page', homeLogo: 'h.png', awayLogo: 'a.png' });
  });

  it('a position outside the list opens nothing', () => {
    // The list has two links, so index 5 finds undefined and linkAction returns before it looks at
    // the tab.
    expect(linkAction({ ...entryFor('live', 'm3u8'), index: 5 }).kind).toBe('none');
  });
});

describe('links a match body offers', () => {
  const ids = (channels: ReturnType<typeof link>[] | null) => playableLinks(channels).map((l) => l.id);

  // Ids 1, 3, 2 come out as 3, 2, 1, and a null id sorts after every number. Null channels must
  // give an empty list, not throw.
  it.each([
    ['largest id first', [link({ id: 1 }), link({ id: 3 }), link({ id: 2 })], [3, 2, 1]],
    ['invisible and iOS-only links dropped', [link({ id: 1, isVisible: false }), link({ id: 2, isIos: true }), link({ id: 3 })], [3]],
    ['all invisible or iOS-only: an empty grid', [link({ id: 1, isVisible: false }), link({ id: 2, isIos: true })], []],
    ['links without an id last', [link({ id: null, language: 'x' }), link({ id: 1 }), link({ id: 4 })], [4, 1, null]],
    ['no channels: no buttons', null, []],
  ])('%s', (_, channels, expected) => {
    expect(ids(channels)).toEqual(expected);
  });
});

describe('predictions of a match', () => {
  it('are listed by id, a prefix first, without hidden ones', () => {
    expect(shownPredictions([predict('b'), predict('a'), predict('a2')]).map((p) => p.id)).toEqual(['a', 'a2', 'b']);
    // Hiding "a" removes that entry alone; "a2" and "b" keep their order.
    expect(shownPredictions([predict('b'), predict('a', false), predict('a2')]).map((p) => p.id)).toEqual(['a2', 'b']);
  });

  // Each case sets just the fields it names, and the rest come from the match fixture. The first
  // is the one that shows the marker, and the next two break one condition each: the card is open,
  // or the match is live.
  it.each([
    ['shown predictions, closed, not live', { predicts: [predict('a')] }, false, true],
    ['open card', { predicts: [predict('a')] }, true, false],
    ['live match', { isPin: true, predicts: [predict('a')] }, false, false],
    ['only hidden predictions', { predicts: [predict('a', false), predict('b', false)] }, false, false],
    ['one hidden, one shown', { predicts: [predict('a', false), predict('b')] }, false, true],
    ['no predictions', {}, false, false],
  ])('marker: %s', (_, fields, isOpen, expected) => {
    expect(showsPredictionsMarker(match(fields), isOpen)).toBe(expected);
  });
});
