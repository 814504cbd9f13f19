import { DOCUMENT } from '@angular/common';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, ErrorHandler, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, TitleStrategy, provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { NavController } from '@ionic/angular/nav-controller';
import { watchPopovers } from '../components/dialogs/popover-semantics';
import { BrowserCredentialStore, CredentialStore, DeviceCredentialStore } from '../platform/credential-store';
import { DeviceInfo } from '../platform/device';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { KeyValueStore, PreferencesKeyValueStore } from '../platform/key-value-store';
import { CapacitorPushClient, PushClient } from '../platform/push-client';
import { AddressBarNavController } from './address-bar';
import { provideIonic } from './ionic';
import { PageTitleStrategy } from './page-title';
import { APP_RESTART } from '../config/restart.token';
import { routes } from './routes';
import { provideWebWorker } from './web-worker';

/** Unexpected errors go to the diagnostic log instead of breaking the screen. */
class LoggingErrorHandler implements ErrorHandler {
  private readonly log = inject(DiagnosticLog);
  handleError(error: unknown): void {
    this.log.log('Error inesperado:', error instanceof Error ? error.message : String(error));
  }
}

/** The platform adapters as one list, so tests can swap them in one place. */
export const platformProviders = [
  { provide: KeyValueStore, useClass: PreferencesKeyValueStore },
  {
    provide: CredentialStore,
    useFactory: () => (inject(DeviceInfo).isDevice ? new DeviceCredentialStore() : new BrowserCredentialStore()),
  },
  { provide: PushClient, useClass: CapacitorPushClient },
];

export function appConfig(restart: () => void): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      { provide: ErrorHandler, useClass: LoggingErrorHandler },
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      // Alert texts carry bold and line breaks; every inserted value is escaped by the builder
      // and Ionic's sanitizer stays on.
      provideIonic({ innerHTMLTemplatesEnabled: true }),
      provideRouter(routes, withDisabledInitialNavigation()),
      { provide: TitleStrategy, useClass: PageTitleStrategy },
      { provide: NavController, useClass: AddressBarNavController },
      provideHttpClient(withFetch()),
      { provide: APP_RESTART, useValue: restart },
      ...platformProviders,
      provideWebWorker(),
      // The user store reads the device stores synchronously while the first screen is chosen.
      provideAppInitializer(() => Promise.all([inject(KeyValueStore).preload(), inject(CredentialStore).preload()])),
      // Before any select or options popover can open.
      provideAppInitializer(() => watchPopovers(inject(DOCUMENT))),
    ],
  };
}
