import { ApplicationRef } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app';
import { appConfig } from './app/app.config';
import { registerIcons } from './app/icons';
import { CredentialStore } from './platform/credential-store';
import { KeyValueStore } from './platform/key-value-store';

let running: ApplicationRef | null = null;

/** Loads the device stores, then starts the user interface in a fresh root element. */
async function start(): Promise<void> {
  const host = document.createElement('app-root');
  document.body.appendChild(host);
  const app = await bootstrapApplication(MyApp, appConfig(restart));
  running = app;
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
