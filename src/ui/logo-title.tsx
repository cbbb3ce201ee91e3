import { Images } from './asset-images';
import { dr } from './units';

/** The app logo as a bar title. */
export function LogoTitle() {
  return (
    <img
      src={Images.appBarLogo}
      alt="Korvel TV"
      draggable={false}
      style={{ width: dr(120), height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}
