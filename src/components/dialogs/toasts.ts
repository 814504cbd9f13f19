import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import { DiagnosticLog } from '../../platform/diagnostic-log';

/** How long a short message stays, in milliseconds: long enough to read two lines. */
const SHOWN_MS = 3000;

/** Short messages at the bottom of the screen that go by themselves; loaded on first use. */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly injector = inject(EnvironmentInjector);
  private readonly log = inject(DiagnosticLog);

  async show(message: string): Promise<void> {
    try {
      const { ToastController } = await import('@ionic/angular/toast-controller');
      const toast = await this.injector.get(ToastController).create({ message, duration: SHOWN_MS, position: 'bottom' });
      await toast.present();
    } catch (error) {
      this.log.log('No se pudo mostrar el aviso:', String(error));
    }
  }
}
