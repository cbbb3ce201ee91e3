/**
 * The single remote documents the app reads: ranking dialogs, in-app
 * messages, the update notice, the operators' links and the ad unit ids.
 * All plain records, compared by identity.
 */
import type { DocData } from '../../platform/store/definitions';
import {
  AdUnitIdsKeys as AK,
  InAppMessageKeys as IK,
  PrivacyLinksKeys as PK,
  RankDialogKeys as RK,
  UpdateInfoKeys as UK,
} from '../schema/keys';
import { optionalBool, optionalReal, optionalString, requireMap, requiredStrings, stringsToMap } from './conversion';

/** Drops the null fields, so the map holds only keys that carry a value. */
function withoutNulls(entries: Readonly<Record<string, string | number | boolean | null>>): DocData {
  return Object.fromEntries(Object.entries(entries).filter(([, value]) => value !== null));
}

// ---------------------------------------------------------------- RankDialog

export interface RankDialogFields {
  /** Address of the picture the dialog shows. */
  readonly dialogUrl: string;
  readonly id: string;
}

export class RankDialog implements RankDialogFields {
  readonly dialogUrl: string;
  readonly id: string;

  constructor(fields: RankDialogFields) {
    this.dialogUrl = fields.dialogUrl;
    this.id = fields.id;
    Object.freeze(this);
  }
}

export function rankDialogFromMap(data: DocData): RankDialog {
  return new RankDialog(requiredStrings('RankDialog', data, RK));
}

export function rankDialogToMap(dialog: RankDialog): DocData {
  return stringsToMap(dialog, RK);
}

// ---------------------------------------------------------------- InAppMessage

export interface InAppMessageFields {
  readonly id: string;
  /** Opened by the message's button. */
  readonly buttonLink: string;
  readonly imageLink: string;
}

export class InAppMessage implements InAppMessageFields {
  readonly id: string;
  readonly buttonLink: string;
  readonly imageLink: string;

  constructor(fields: InAppMessageFields) {
    this.id = fields.id;
    this.buttonLink = fields.buttonLink;
    this.imageLink = fields.imageLink;
    Object.freeze(this);
  }
}

export function inAppMessageFromMap(data: DocData): InAppMessage {
  return new InAppMessage(requiredStrings('InAppMessage', data, IK));
}

export function inAppMessageToMap(message: InAppMessage): DocData {
  return stringsToMap(message, IK);
}

// ---------------------------------------------------------------- UpdateInfo

/** Every field is null when its key is absent. */
export interface UpdateInfoFields {
  /** Build number of the newest version, as a real number (7 and 7.0 alike). */
  readonly versionCode: number | null;
  readonly appLink: string | null;
  readonly skippable: boolean | null;
  readonly updateMessage: string | null;
  readonly osType: string | null;
  readonly directLink: string | null;
}

export class UpdateInfo implements UpdateInfoFields {
  readonly versionCode: number | null;
  readonly appLink: string | null;
  readonly skippable: boolean | null;
  readonly updateMessage: string | null;
  readonly osType: string | null;
  readonly directLink: string | null;

  constructor(fields: UpdateInfoFields) {
    this.versionCode = fields.versionCode;
    this.appLink = fields.appLink;
    this.skippable = fields.skippable;
    this.updateMessage = fields.updateMessage;
    this.osType = fields.osType;
    this.directLink = fields.directLink;
    Object.freeze(this);
  }

  get [Symbol.toStringTag](): string {
    return 'UpdateInfo';
  }
}

export function updateInfoFromMap(data: DocData): UpdateInfo {
  const name = 'UpdateInfo';
  const map = requireMap(name, data);
  return new UpdateInfo({
    versionCode: optionalReal(name, map, UK.versionCode),
    appLink: optionalString(name, map, UK.appLink),
    skippable: optionalBool(name, map, UK.skippable, null),
    updateMessage: optionalString(name, map, UK.updateMessage),
    osType: optionalString(name, map, UK.osType),
    directLink: optionalString(name, map, UK.directLink),
  });
}

export function updateInfoToMap(info: UpdateInfo): DocData {
  return withoutNulls({
    [UK.versionCode]: info.versionCode,
    [UK.appLink]: info.appLink,
    [UK.skippable]: info.skippable,
    [UK.updateMessage]: info.updateMessage,
    [UK.osType]: info.osType,
    [UK.directLink]: info.directLink,
  });
}

// ---------------------------------------------------------------- PrivacyLinks

export interface PrivacyLinksFields {
  readonly privacyUrl: string;
  /** Chat address behind the Messenger button; "0" hides the button. */
  readonly messageUrl: string;
  readonly facebookUrl: string;
  readonly instagramUrl: string;
  readonly twitterUrl: string;
}

export class PrivacyLinks implements PrivacyLinksFields {
  readonly privacyUrl: string;
  readonly messageUrl: string;
  readonly facebookUrl: string;
  readonly instagramUrl: string;
  readonly twitterUrl: string;

  constructor(fields: PrivacyLinksFields) {
    this.privacyUrl = fields.privacyUrl;
    this.messageUrl = fields.messageUrl;
    this.facebookUrl = fields.facebookUrl;
    this.instagramUrl = fields.instagramUrl;
    this.twitterUrl = fields.twitterUrl;
    Object.freeze(this);
  }
}

export function privacyLinksFromMap(data: DocData): PrivacyLinks {
  return new PrivacyLinks(requiredStrings('PrivacyLinks', data, PK));
}

export function privacyLinksToMap(links: PrivacyLinks): DocData {
  return stringsToMap(links, PK);
}

// ---------------------------------------------------------------- AdUnitIds

/** The AdMob ad unit identifiers of the five ad formats. */
export interface AdUnitIdsFields {
  readonly bannerAds: string;
  readonly interstitialAds: string;
  readonly nativeAds: string;
  readonly openAds: string;
  readonly rewardedAds: string;
}

export class AdUnitIds implements AdUnitIdsFields {
  readonly bannerAds: string;
  readonly interstitialAds: string;
  readonly nativeAds: string;
  readonly openAds: string;
  readonly rewardedAds: string;

  constructor(fields: AdUnitIdsFields) {
    this.bannerAds = fields.bannerAds;
    this.interstitialAds = fields.interstitialAds;
    this.nativeAds = fields.nativeAds;
    this.openAds = fields.openAds;
    this.rewardedAds = fields.rewardedAds;
    Object.freeze(this);
  }
}

export function adUnitIdsFromMap(data: DocData): AdUnitIds {
  return new AdUnitIds(requiredStrings('AdUnitIds', data, AK));
}

export function adUnitIdsToMap(ids: AdUnitIds): DocData {
  return stringsToMap(ids, AK);
}
