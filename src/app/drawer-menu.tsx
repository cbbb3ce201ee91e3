/*
 * Draws the drawer's menu: outgoing links, a rating entry and the installed version. The addresses
 * come from the privacy notifier, and only a spinner shows until it holds a value. An address
 * equal to the hidden mark removes its entry; the others go to the shared launcher when tapped.
 * The caller's full-mode flag decides whether the message entry and the social row can appear at
 * all.
 */
import type { ReactNode } from 'react';
import { useHolder, useNotifier, useServices } from '../ui/app-context';
import { privacyNotifierProvider } from '../data/repositories/app-holders';
import { Images } from '../ui/asset-images';
import { launchOrLog } from '../ui/external-url';
import { Progress } from '../ui/spinner';
import { Colors, dh, dr, dw, sp } from '../ui/units';
import { installedVersion } from './first-page-chain';
import { rateApp } from './rate-us';

/** The value that hides a link item. */
const HIDDEN = '0';

function versionText(version: number): string {
  // A whole number has no decimals in String(), so 2 would read "2"; toFixed(1) gives "2.0", while
  // 2.5 passes through as "2.5".
  return Number.isInteger(version) ? version.toFixed(1) : String(version);
}

export function DrawerMenu({ full }: { full: boolean }) {
  const services = useServices();
  const links = useNotifier(useHolder(privacyNotifierProvider));
  // The hooks above have already run, so this early return does not change their order between
  // renders. The rating and version rows use no address but wait here too.
  if (!links) return <Progress />;
  // Returns a handler instead of launching, so calling it during render opens nothing until the
  // tap. `services.links` is the launcher, while `links` holds the addresses.
  const open = (address: string) => () => launchOrLog(services.links, services.log, address);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: dh(16), paddingLeft: dw(16), paddingRight: dw(16) }}>
      {full && links.messageUrl !== HIDDEN && (
        <DrawerMenuItem
          icon={Images.messenger}
          title="Message"
          subtitle="Contact us for assistant"
          onTap={open(links.messageUrl)}
        />
      )}
      {links.privacyUrl !== HIDDEN && (
        <DrawerMenuItem icon={Images.privacy} title="Privacy Policy" subtitle="App Terms & Policies" onTap={open(links.privacyUrl)} />
      )}
      <DrawerMenuItem
        icon={Images.review}
        title="Rate Us"
        subtitle="Leave a review on Store"
        onTap={() => void rateApp(services.review, services.links, services.log)}
      />
      <DrawerMenuItem
        icon={Images.about}
        title="Version"
        subtitle={versionText(installedVersion(services.isTvDevice))}
      />
      {full && (
        <div style={{ display: 'flex', gap: 0 }}>
          <SocialSlot>{links.facebookUrl !== HIDDEN && <SocialIconButton icon={Images.facebook} label="Facebook" onTap={open(links.facebookUrl)} />}</SocialSlot>
          <div style={{ width: dw(16) }} />
          <SocialSlot>{links.instagramUrl !== HIDDEN && <SocialIconButton icon={Images.instagram} label="Instagram" onTap={open(links.instagramUrl)} />}</SocialSlot>
          <div style={{ width: dw(16) }} />
          <SocialSlot>{links.twitterUrl !== HIDDEN && <SocialIconButton icon={Images.twitter} label="Twitter" onTap={open(links.twitterUrl)} />}</SocialSlot>
        </div>
      )}
    </div>
  );
}

function DrawerMenuItem(props: { icon: string; title: string; subtitle: string; onTap?: () => void }) {
  const content = (
    <>
      <span
        style={{
          width: dr(40),
          height: dr(40),
          borderRadius: dr(8),
          background: Colors.page,
          display: 'grid',
          placeItems: 'center',
          flex: 'none',
        }}
      >
        <img src={props.icon} alt="" style={{ width: dr(20), height: dr(20) }} />
      </span>
      <span style={{ width: dw(16), flex: 'none' }} />
      <span style={{ display: 'flex', flexDirection: 'column', gap: dh(4), textAlign: 'left', color: Colors.nearWhite }}>
        <strong style={{ fontSize: sp(14) }}>{props.title}</strong>
        <span style={{ fontSize: sp(12) }}>{props.subtitle}</span>
      </span>
    </>
  );
  const style = { display: 'flex', alignItems: 'center', width: '100%' } as const;
  // Without a tap handler, as in the version row, this is a plain box; tabIndex 0 still lets the
  // focus land on it.
  return props.onTap ? (
    <button type="button" onClick={props.onTap} style={style}>
      {content}
    </button>
  ) : (
    <div style={style} tabIndex={0}>
      {content}
    </div>
  );
}

/**
 * Keeps its square even when the child is `false`, so a hidden Instagram icon leaves a gap and
 * Twitter does not slide into its place.
 */
function SocialSlot({ children }: { children: ReactNode }) {
  return <div style={{ width: dr(42), height: dr(42) }}>{children}</div>;
}

/**
 * The image has an empty alt, so the label is what gives the button its accessible name.
 */
function SocialIconButton(props: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onTap}
      style={{ width: dr(42), height: dr(42), borderRadius: dr(8), background: Colors.page, display: 'grid', placeItems: 'center' }}
    >
      <img src={props.icon} alt="" style={{ width: dr(22), height: dr(22) }} />
    </button>
  );
}
