/** The app's own pictures, by the names the screens use; Vite fingerprints them. */
import appBarLogo from '../assets/images/new_appbar_logo.png';
import messenger from '../assets/images/messenger.png';
import sync from '../assets/images/ic_sync.png';
import chat from '../assets/images/ic_chat.png';
import noInternet from '../assets/images/no_internet.png';
import playStore from '../assets/images/playstore.png';
import apkPure from '../assets/images/apkpure.png';
import privacy from '../assets/images/privacy.png';
import review from '../assets/images/review.png';
import about from '../assets/images/about.png';
import facebook from '../assets/images/facebook.png';
import instagram from '../assets/images/instagram.png';
import twitter from '../assets/images/twitter.png';
import edit from '../assets/images/ic_edit.png';
import clear from '../assets/images/ic_clear.png';
import save from '../assets/images/ic_save.png';
import forward from '../assets/images/ic_forward.png';
import ranking from '../assets/images/ic_ranking.png';
import demoVideo from '../assets/images/video.mp4?url';

/**
 * Each value is the address Vite gives the imported picture, ready for an `img` source as
 * `LogoTitle` uses `appBarLogo`. The keys are the app's own and need not match the file names
 * (`sync` is ic_sync.png, `noInternet` is no_internet.png), so moving or renaming a picture
 * changes only its import. `as const` makes the entries read-only to the type checker, and a
 * misspelt key fails to compile.
 */
export const Images = {
  appBarLogo,
  messenger,
  sync,
  chat,
  noInternet,
  playStore,
  apkPure,
  privacy,
  review,
  about,
  facebook,
  instagram,
  twitter,
  edit,
  clear,
  save,
  forward,
  ranking,
} as const;

/** The bundled demo clip ("images/video.mp4"), copied to the documents directory at start. */
export const demoVideoAssetUrl = demoVideo;
