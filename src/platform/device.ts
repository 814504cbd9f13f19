import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export type DevicePlatform = 'ios' | 'android' | 'web';

/** The one place that knows whether the app runs on a phone or in a desktop browser. */
@Injectable({ providedIn: 'root' })
export class DeviceInfo {
  readonly platform: DevicePlatform = toPlatform(Capacitor.getPlatform());
  readonly isDevice: boolean = Capacitor.isNativePlatform();
  readonly isIos: boolean = this.platform === 'ios';
}

function toPlatform(name: string): DevicePlatform {
  return name === 'ios' || name === 'android' ? name : 'web';
}
