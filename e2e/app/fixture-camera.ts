import { DeviceCamera } from '../../src/platform/camera';
import { FOTO_DE_PRUEBA } from './foto-de-prueba';

/**
 * The camera of the end-to-end build: present in the browser, and every match picture taken or
 * chosen is the same small JPEG. The profile photo keeps the browser's behaviour (no camera).
 */
export class FixtureCamera extends DeviceCamera {
  override readonly available = true;

  override base64Picture(): Promise<string> {
    return Promise.resolve(FOTO_DE_PRUEBA);
  }
}
