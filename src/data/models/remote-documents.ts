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
import { optionalBool, optionalReal, optionalString, requireMap, requiredString } from './conversion';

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
  const name = 'RankDialog';
  const map = requireMap(name, data);
  return new RankDialog({ dialogUrl: requiredString(name, map, RK.dialogUrl), id: requiredString(name, map, RK.id) });
}

export function rankDialogToMap(dialog: RankDialog): DocData {
  return { [RK.dialogUrl]: dialog.dialogUrl, [RK.id]: dialog.id };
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
  const name = 'InAppMessage';
  const map = requireMap(name, data);
  return new InAppMessage({
    id: requiredString(name, map, IK.id),
    buttonLink: requiredString(name, map, IK.buttonLink),
    imageLink: requiredString(name, map, IK.imageLink),
  });
}

export function inAppMessageToMap(message: InAppMessage): DocData {
  return { [IK.id]: message.id, [IK.buttonLink]: message.buttonLink, [IK.imageLink]: message.imageLink };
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
  const name = 'PrivacyLinks';
  const map = requireMap(name, data);
  return new PrivacyLinks({
    privacyUrl: requiredString(name, map, PK.privacyUrl),
    messageUrl: requiredString(name, map, PK.messageUrl),
    facebookUrl: requiredString(name, map, PK.facebookUrl),
    instagramUrl: requiredString(name, map, PK.instagramUrl),
    twitterUrl: requiredString(name, map, PK.twitterUrl),
  });
}

export function privacyLinksToMap(links: PrivacyLinks): DocData {
  return {
    [PK.privacyUrl]: links.privacyUrl,
    [PK.messageUrl]: links.messageUrl,
    [PK.facebookUrl]: links.facebookUrl,
    [PK.instagramUrl]: links.instagramUrl,
    [PK.twitterUrl]: links.twitterUrl,
  };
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
  const name = 'AdUnitIds';
  const map = requireMap(name, data);
  return new AdUnitIds({
    bannerAds: requiredString(name, map, AK.bannerAds),
    interstitialAds: requiredString(name, map, AK.interstitialAds),
    nativeAds: requiredString(name, map, AK.nativeAds),
    openAds: requiredString(name, map, AK.openAds),
    rewardedAds: requiredString(name, map, AK.rewardedAds),
  });
}

export function adUnitIdsToMap(ids: AdUnitIds): DocData {
  return {
    [AK.bannerAds]: ids.bannerAds,
    [AK.interstitialAds]: ids.interstitialAds,
    [AK.nativeAds]: ids.nativeAds,
    [AK.openAds]: ids.openAds,
    [AK.rewardedAds]: ids.rewardedAds,
  };
}
