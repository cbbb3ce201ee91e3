import { Images } from '../app/asset-images';
import { dh, dr, dw } from '../app/units';

/** A dark box with the app logo: stands in while a house picture loads or where there is none. */
export function LogoPlaceholder({ height }: { height: number }) {
  return (
    <div
      style={{
        width: '100%',
        height: dh(height),
        background: '#16181c',
        borderRadius: `0 ${dr(16)} 0 ${dr(16)}`,
        display: 'grid',
        placeItems: 'center',
        paddingTop: dh(32),
        overflow: 'hidden',
      }}
    >
      <img src={Images.appBarLogo} alt="" style={{ width: dr(120), height: dr(120), maxHeight: '100%', objectFit: 'contain' }} />
    </div>
  );
}

/** The full home's header pictures; the operators' banners arrive with the house-ads screens. */
export function HouseBannerArea() {
  return <LogoPlaceholder height={200} />;
}
