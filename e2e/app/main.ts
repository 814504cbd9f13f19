import { startApp } from '../../src/app/start';
import { DeviceCamera } from '../../src/platform/camera';
import { FixtureCamera } from './fixture-camera';

// The app as the end-to-end tests build it: the same app, with a camera that gives a fixed picture.
startApp([{ provide: DeviceCamera, useFactory: () => new FixtureCamera() }]);
