import { addIcons } from 'ionicons';
import { setAssetPath } from '@ionic/core/components';
import { exit, eye, eyeOff, fingerPrint, football, lockClosed, logOut, person, send, trophy } from 'ionicons/icons';

/**
 * The icons of the shell and the login are bundled, so they show at once (the home adds its own).
 * Every other icon is one small file under svg/ (copied by the build) that ion-icon fetches the
 * first time it is shown: bundling them all would put every screen's icons in the first download.
 * The icon element in use is Ionic's own, which finds those files through Ionic's asset path.
 */
export function registerIcons(): void {
  setAssetPath(document.baseURI);
  addIcons({ exit, eye, eyeOff, fingerPrint, football, lockClosed, logOut, person, send, trophy });
}
