/*
 * Makes the resolved SETTINGS injectable from the root, replaceable by another provider.
 */
import { InjectionToken } from '@angular/core';
import { SETTINGS, Settings } from './settings';

export const APP_SETTINGS = new InjectionToken<Settings>('APP_SETTINGS', {
  providedIn: 'root',
  factory: () => SETTINGS,
});
