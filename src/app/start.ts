import { ApplicationRef, Provider } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { CredentialStore } from '../platform/credential-store';
import { KeyValueStore } from '../platform/key-value-store';
import { MyApp } from './app';
import { appConfig } from './app.config';
import { registerIcons } from './icons';

/**
 * Starts the app; `replacements` take the place of some of its providers (the end-to-end build
 * gives the camera a fixed picture there). A log-out starts it anew with the same ones.
 */
export function startApp(replacements: Provider[] = []): void {
  let running: ApplicationRef | null = null;

  /** Loads the device stores, then starts the user interface in a fresh root element. */
  async function start(): Promise<void> {
    const host = document.createElement('app-root');
    document.body.appendChild(host);
    const config = appConfig(restart);
    running = await bootstrapApplication(MyApp, { ...config, providers: [...config.providers, ...replacements] });
  }

  /** Log-out: let the stores finish their writes, then build the whole interface anew. */
  function restart(): void {
    const app = running;
    if (!app) return;
    running = null;
    const writes = [app.injector.get(KeyValueStore).flush(), app.injector.get(CredentialStore).flush()];
    void Promise.all(writes).then(() => {
      app.destroy();
      document.querySelectorAll('app-root, ion-alert, ion-loading, ion-modal, ion-popover, .zam-image-viewer').forEach((el) => el.remove());
      return start();
    });
  }

  registerIcons();
  start().catch((error: unknown) => console.error('No se pudo iniciar la aplicación:', error));
}
