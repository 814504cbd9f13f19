import { addIcons } from 'ionicons';
import { setAssetPath } from '@ionic/core/components';
import {
  closeCircle,
  exit,
  eye,
  eyeOff,
  fingerPrint,
  football,
  lockClosed,
  logOut,
  person,
  send,
  trophy,
} from 'ionicons/icons';

/**
 * The icons of the shell and the login are bundled, so they show at once. Every other icon is
 * one small file under svg/ (copied by the build) that ion-icon fetches the first time it is
 * shown: bundling them all would put every screen's icons in the first download.
 */
export function registerIcons(): void {
  setAssetPath(document.baseURI);
  addIcons({ closeCircle, exit, eye, eyeOff, fingerPrint, football, lockClosed, logOut, person, send, trophy });
}
