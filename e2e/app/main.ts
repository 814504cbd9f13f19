import { startApp } from '../../src/app/start';
import { APP_EXIT, HAS_BACK_KEY } from '../../src/platform/back-key';
import { DeviceCamera } from '../../src/platform/camera';
import { FixtureCamera } from './fixture-camera';
import { recordExit } from './recorded-exit';

// The app as the end-to-end tests build it: the same app, with a camera that gives a fixed
// picture, and Android's back key, which a test presses as the native side does; leaving the app
// is recorded instead.
startApp([
  { provide: DeviceCamera, useFactory: () => new FixtureCamera() },
  { provide: HAS_BACK_KEY, useValue: true },
  { provide: APP_EXIT, useValue: recordExit },
]);
