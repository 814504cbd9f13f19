import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { HAS_BACK_KEY } from '../platform/back-key';
import { SystemPreferences } from '../platform/system-preferences';
import { followReducedMotion } from './motion';

/**
 * Ionic's app element starts listening for the back key when it loads and never stops, and a
 * log-out builds a new app element: the first one's listener serves the page from then on, since
 * a second would hand every press on twice.
 */
let listeningForBackKey = false;

function startsBackKeyListener(hasKey: boolean): boolean {
  const starts = hasKey && !listeningForBackKey;
  if (starts) listeningForBackKey = true;
  return starts;
}

/**
 * Ionic's set-up without its modal and popover controllers: those pull both overlay components
 * into the first download, and no screen there uses them. The navigation layer creates them on
 * first use instead.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    // Ionic listens for a back key where the device has one, not wherever it guesses a phone shell.
    {
      provide: ConfigToken,
      useFactory: (): IonicConfig => ({
        ...config,
        hardwareBackButton: startsBackKeyListener(inject(HAS_BACK_KEY)),
        // Read once by Ionic's tap feedback and the first screen; motion.ts follows later changes.
        animated: !inject(SystemPreferences).reducedMotion(),
      }),
    },
    provideAppInitializer(() => {
      // Custom-elements build: nothing waits for hydration.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(inject(ConfigToken));
      followReducedMotion();
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
