import { startTransition, useEffect, useState } from 'react';
import { useHoldFocus } from '../../ui/focus-scope';
import { useNavigation, useServices } from '../../ui/app-context';
import type { LogLine } from '../../platform/log/definitions';
import type { LocalAds } from '../../data/models/local-ads';
import type { InAppMessage } from '../../data/models/remote-documents';
import { HouseAdDialog } from './house-ad-dialog';
import { InAppMessageDialog } from './in-app-message-dialog';
import { loadPicture } from '../../ui/picture-loading';
import { whenSettled } from '../../ui/when-settled';
import { errorMessage } from '../../platform/log/definitions';

export type HomeVariant = 'demo' | 'full';

export interface HomeOffersDeps {
  readonly variant: HomeVariant;
  fetchInAppMessage(dummy: boolean): Promise<InAppMessage>;
  fetchDialogs(place: 'home'): Promise<readonly LocalAds[]>;
  /** Resolves once the picture can be drawn; rejects when it cannot be loaded. */
  loadPicture(src: string): Promise<void>;
  showInAppMessage(message: InAppMessage): void;
  showHouseAds(ads: readonly LocalAds[]): void;
  /** Everything offered has been shown or given up; called once, right after the last dialog is shown. */
  onSettled?(): void;
  readonly log: LogLine;
}


/**
 * Offers the in-app message (and, on the full home, the "home" house ads).
 * The two run independently and are shown in the order they become ready.
 * Returns what to call when the page leaves the screen: nothing is shown after it.
 */
export function startHomeOffers(deps: HomeOffersDeps): () => void {
  let onScreen = true;
  const docName = deps.variant === 'demo' ? 'dummy' : 'full';
  // The part that finishes last tells, in the same turn as its dialog.
  let parts = deps.variant === 'full' ? 2 : 1;
  const partDone = () => {
    parts -= 1;
    if (parts === 0 && onScreen) deps.onSettled?.();
  };

  deps
    .fetchInAppMessage(deps.variant === 'demo')
    .then(async (message) => {
      await deps.loadPicture(message.imageLink);
      return message;
    })
    .then(
      (message) => {
        if (onScreen) deps.showInAppMessage(message);
        partDone();
      },
      // A missing document, a failed read or a picture that cannot load: no dialog.
      (error: unknown) => {
        deps.log(`In-app message "${docName}" not shown: ${errorMessage(error)}`);
        partDone();
      },
    );

  if (deps.variant === 'full') {
    deps
      .fetchDialogs('home')
      .then(
        (ads) => {
          if (onScreen && ads.length > 0) deps.showHouseAds(ads);
          partDone();
        },
        (error: unknown) => {
          deps.log(`House dialogs "home" not shown: ${errorMessage(error)}`);
          partDone();
        },
      );
  }

  return () => {
    onScreen = false;
  };
}

/**
 * The offers a home page makes once its first screen is drawn, once per creation of the
 * page: the in-app message ("dummy" on the demo home, "full" on the full home)
 * and, on the full home, the "home" house ads. A page gone before they are
 * ready shows nothing. Until they have settled, a remote's first focus waits,
 * so it goes once to the dialog on top rather than to the page first.
 */
export function useHomeOffers(variant: HomeVariant): void {
  const services = useServices();
  const navigation = useNavigation();
  const [settled, setSettled] = useState(false);
  useHoldFocus(!settled);
  useEffect(() => {
    const { localAdsRepository, appRepository } = services.values.repositories;
    let stop: (() => void) | null = null;
    const cancelFrame = whenSettled(() => {
      stop = startHomeOffers({
        variant,
        fetchInAppMessage: (dummy) => appRepository.fetchInAppMessage(dummy),
        fetchDialogs: (place) => localAdsRepository.fetchDialogs(place),
        loadPicture,
        // Drawn in slices, so a tap on the page meanwhile is not held up by the dialog being built.
        showInAppMessage: (message) =>
          startTransition(() =>
            navigation.showDialog((close) => <InAppMessageDialog message={message} close={close} />, { dismissible: true }),
          ),
        showHouseAds: (ads) =>
          startTransition(() => navigation.showDialog((close) => <HouseAdDialog ads={ads} close={close} />, { dismissible: true })),
        // With the dialogs, in the same commit: the focus is placed once they are on screen.
        onSettled: () => startTransition(() => setSettled(true)),
        log: services.log,
      });
    });
    return () => {
      cancelFrame();
      stop?.();
    };
    // Once per creation of the page: the services and navigation of a view tree do not change.
  }, [services, navigation, variant]);
}
