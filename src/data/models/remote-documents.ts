/**
 * The single remote documents the app reads: ranking dialogs, in-app
 * messages, the update notice, the operators' links and the ad unit ids.
 * All plain records, compared by identity.
 */
import { address, boolean, field, fromMapOf, identifier, real, text, toMapOf } from './fields';
import { plainRecord } from './value-record';

// ---------------------------------------------------------------- RankDialog

export class RankDialog extends plainRecord('RankDialog', {
  /** Address of the picture the dialog shows. */
  dialogUrl: field(address, 'dialog_url'),
  id: field(identifier, 'id'),
}) {}

export const rankDialogFromMap = fromMapOf(RankDialog);

// ---------------------------------------------------------------- InAppMessage

export class InAppMessage extends plainRecord('InAppMessage', {
  id: field(identifier, 'id'),
  /** Opened by the message's button. */
  buttonLink: field(address, 'button_link'),
  imageLink: field(address, 'image_link'),
}) {}

export const inAppMessageFromMap = fromMapOf(InAppMessage);

// ---------------------------------------------------------------- UpdateInfo

/** The update notice; every field is null when its key is absent, and its map leaves those out. */
export class UpdateInfo extends plainRecord('UpdateInfo', {
  /** Build number of the newest version, as a real number (7 and 7.0 alike). */
  versionCode: field(real, 'version_code', null),
  appLink: field(address, 'app_link', null),
  skippable: field(boolean, 'skippable', null),
  updateMessage: field(text, 'update_message', null),
  osType: field(identifier, 'os_type', null),
  directLink: field(address, 'direct_link', null),
}) {}

export const updateInfoFromMap = fromMapOf(UpdateInfo);

export const updateInfoToMap = toMapOf(UpdateInfo);

// ---------------------------------------------------------------- PrivacyLinks

export class PrivacyLinks extends plainRecord('PrivacyLinks', {
  privacyUrl: field(address, 'privacyUrl'),
  /** Chat address behind the Messenger button; "0" hides the button. */
  messageUrl: field(address, 'messageUrl'),
  facebookUrl: field(address, 'facebookUrl'),
  instagramUrl: field(address, 'instagramUrl'),
  twitterUrl: field(address, 'twitterUrl'),
}) {}

export const privacyLinksFromMap = fromMapOf(PrivacyLinks);

// ---------------------------------------------------------------- AdUnitIds

/** The AdMob ad unit identifiers of the five ad formats. */
export class AdUnitIds extends plainRecord('AdUnitIds', {
  bannerAds: field(identifier, 'banner_ads'),
  interstitialAds: field(identifier, 'interstitial_ads'),
  nativeAds: field(identifier, 'native_ads'),
  openAds: field(identifier, 'open_ads'),
  rewardedAds: field(identifier, 'rewarded_ads'),
}) {}

export const adUnitIdsFromMap = fromMapOf(AdUnitIds);

export const adUnitIdsToMap = toMapOf(AdUnitIds);
