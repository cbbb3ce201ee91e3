/*
 * Checks the single remote documents in both directions, from store keys to record fields and
 * back, and the two-member `AdminVebo` switch. The records have no `equals`, so the tests spread
 * each one into a plain object and compare its fields; the spread leaves the type name on the
 * prototype behind.
 */
import { describe, expect, it } from 'vitest';
import { AdminVebo } from './admin-vebo';
import {
  adUnitIdsFromMap,
  adUnitIdsToMap,
  inAppMessageFromMap,
  privacyLinksFromMap,
  rankDialogFromMap,
  updateInfoFromMap,
  updateInfoToMap,
} from './remote-documents';

describe('UpdateInfo', () => {
  it('a document with none of its keys gives all fields null', () => {
    // The nulls must be real: `toEqual` lets an undefined field pass as a missing one, but not as
    // null.
    expect({ ...updateInfoFromMap({}) }).toEqual({
      versionCode: null,
      appLink: null,
      skippable: null,
      updateMessage: null,
      osType: null,
      directLink: null,
    });
  });

  it.each([7, 7.0])('reads a "version_code" of %d as the real number 7', (value) => {
    expect(updateInfoFromMap({ version_code: value }).versionCode).toBe(7);
  });

  it('keeps a fractional version code and reads every key', () => {
    // `skippable: false` is here because it is falsy yet present: taking it for an absent key
    // would give null on reading and lose the key on writing. The 7.5 must stay 7.5, unlike a
    // channel's "order", which keeps its integer part.
    const doc = {
      version_code: 7.5,
      app_link: 'store',
      skippable: false,
      update_message: 'msg',
      os_type: 'android',
      direct_link: 'apk',
    };
    const info = updateInfoFromMap(doc);
    expect({ ...info }).toEqual({
      versionCode: 7.5,
      appLink: 'store',
      skippable: false,
      updateMessage: 'msg',
      osType: 'android',
      directLink: 'apk',
    });
    expect(updateInfoToMap(info)).toEqual(doc);
  });

  it('leaves null fields out of its map', () => {
    // Five of the six fields are null here, and a null written out under its key would fail the
    // comparison.
    expect(updateInfoToMap(updateInfoFromMap({ app_link: 'store' }))).toEqual({ app_link: 'store' });
  });
});

describe('the other single documents', () => {
  it('read their keys', () => {
    expect({ ...rankDialogFromMap({ dialog_url: 'img', id: 'prize' }) }).toEqual({ dialogUrl: 'img', id: 'prize' });
    expect({ ...inAppMessageFromMap({ id: 'full', button_link: 'go', image_link: 'img' }) }).toEqual({
      id: 'full',
      buttonLink: 'go',
      imageLink: 'img',
    });
    // These keys are spelled like the fields, and "0" arrives as ordinary text; the conversion
    // gives it no special treatment.
    expect({
      ...privacyLinksFromMap({ privacyUrl: 'p', messageUrl: '0', facebookUrl: 'f', instagramUrl: 'i', twitterUrl: 't' }),
    }).toEqual({ privacyUrl: 'p', messageUrl: '0', facebookUrl: 'f', instagramUrl: 'i', twitterUrl: 't' });
  });

  it('ad unit ids come from the snake-case keys and map back to them', () => {
    const doc = { banner_ads: 'b', interstitial_ads: 'i', native_ads: 'n', open_ads: 'o', rewarded_ads: 'r' };
    const ids = adUnitIdsFromMap(doc);
    expect({ ...ids }).toEqual({ bannerAds: 'b', interstitialAds: 'i', nativeAds: 'n', openAds: 'o', rewardedAds: 'r' });
    expect(adUnitIdsToMap(ids)).toEqual(doc);
  });
});

describe('AdminVebo', () => {
  it('has admin then vebo, with their indexes and text forms', () => {
    expect(AdminVebo.values.map((m) => [m.index, m.name, m.toString()])).toEqual([
      [0, 'admin', 'AdminVebo.admin'],
      [1, 'vebo', 'AdminVebo.vebo'],
    ]);
    expect(`${AdminVebo.vebo}`).toBe('AdminVebo.vebo');
  });

  it('flips to the other member', () => {
    // `toBe` asks for the very same object, so `other` has to return the shared member and not an
    // equal copy.
    expect(AdminVebo.admin.other).toBe(AdminVebo.vebo);
    expect(AdminVebo.vebo.other).toBe(AdminVebo.admin);
  });
});
