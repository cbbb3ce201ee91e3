/*
 * Checks how store documents become news and ad records and go back to maps, and which of those
 * records count as equal. Each group converts one shared document, then compares the results
 * through `equals`, since two conversions give two separate objects.
 */
import { describe, expect, it } from 'vitest';
import { LocalAds, localAdsFromMap, localAdsToMap } from './local-ads';
import { News, newsFromMap, newsToMap } from './news';

describe('News', () => {
  const doc = { id: '9', tilte: 'Headline', image_link: 'https://img/n.png', body: 'Text' };

  it('reads the headline from "tilte"', () => {
    expect(newsFromMap(doc).title).toBe('Headline');
    // A correctly spelled `title` does not stand in for the store's key: the conversion throws and
    // names the key it wanted.
    expect(() => newsFromMap({ id: '9', title: 'Headline', image_link: 'x', body: 'y' })).toThrow('News: key "tilte" is missing');
  });

  it('has value semantics and its text form', () => {
    const news = newsFromMap(doc);
    expect(news.equals(News.create({ id: '9', title: 'Headline', imageLink: 'https://img/n.png', body: 'Text' }))).toBe(true);
    expect(news.copyWith({ body: 'Other' }).body).toBe('Other');
    expect(news.toString()).toBe('News(id: 9, title: Headline, imageLink: https://img/n.png, body: Text)');
    // The way back has to write "tilte" again, or the second read would throw.
    expect(newsFromMap(newsToMap(news)).equals(news)).toBe(true);
  });
});

describe('LocalAds', () => {
  const doc = { imageUrl: 'https://img/ad.png', actionUrl: 'https://ads/go' };

  it('leaves the id to the repository', () => {
    expect(localAdsFromMap(doc).id).toBeNull();
  });

  it('ads from documents with equal keys but other ids are not equal', () => {
    const a = localAdsFromMap(doc).copyWith({ id: 'doc-a' });
    const b = localAdsFromMap(doc).copyWith({ id: 'doc-b' });
    // Both ads hold the same two addresses, so the id alone tells them apart.
    expect(a.equals(b)).toBe(false);
    expect(a.equals(localAdsFromMap(doc).copyWith({ id: 'doc-a' }))).toBe(true);
    expect(a.hashCode()).toBe(localAdsFromMap(doc).copyWith({ id: 'doc-a' }).hashCode());
  });

  it('copyWith null clears the id', () => {
    // The id goes from null to "x" and back to null, which must equal a fresh conversion.
    expect(localAdsFromMap(doc).copyWith({ id: 'x' }).copyWith({ id: null }).equals(localAdsFromMap(doc))).toBe(true);
  });

  it('renders its text form and maps back without the id', () => {
    const ads = LocalAds.create({ id: 'd1', ...doc });
    expect(ads.toString()).toBe('LocalAds(id: d1, imageUrl: https://img/ad.png, actionUrl: https://ads/go)');
    expect(localAdsToMap(ads)).toEqual(doc);
  });
});
