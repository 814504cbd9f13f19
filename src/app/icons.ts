import { addIcons } from 'ionicons';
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

/** The icons of the shell and the account screens, bundled so none is fetched at run time. */
export function registerIcons(): void {
  addIcons({ closeCircle, exit, eye, eyeOff, fingerPrint, football, lockClosed, logOut, person, send, trophy });
}
