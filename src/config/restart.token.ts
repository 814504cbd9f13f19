import { InjectionToken } from '@angular/core';

/**
 * Restarts the whole user interface from start-up: the running application is destroyed and a
 * new one is bootstrapped, so every service object is created anew. The shell provides it and the
 * user store calls it, so it lives apart from both.
 */
export const APP_RESTART = new InjectionToken<() => void>('APP_RESTART');
