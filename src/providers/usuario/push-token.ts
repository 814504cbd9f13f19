import { Injectable, inject } from '@angular/core';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { DeviceInfo } from '../../platform/device';
import { PushnotificationProvider } from '../pushnotification/pushnotification';
import { ZamServiceProvider } from '../zam-service/zam-service';
import { mensajeDe } from '../remote/envelope';
import { alreadyLogged, outcomeOf } from './outcome';
import { isSetId } from './records';
import { StoredUserState } from './stored-state';

/**
 * The user store's share of push registration: it starts the push client, and tells the service
 * which device token reaches the signed-in person (a desktop browser has none).
 */
@Injectable({ providedIn: 'root' })
export class PushTokenRegistration {
  private readonly zam = inject(ZamServiceProvider);
  private readonly push = inject(PushnotificationProvider);
  private readonly device = inject(DeviceInfo);
  private readonly state = inject(StoredUserState);
  private readonly log = inject(DiagnosticLog);

  startClient(): void {
    this.push.initNotification();
  }

  send(): void {
    const id = this.state.id_usuario();
    const token = this.push.token();
    if (!this.device.isDevice || !isSetId(id) || !token) return;
    outcomeOf(this.zam.createToken(id, token), 'registrar el token de notificaciones', this.log).subscribe({
      next: ({ refused, answer }) => {
        if (refused) this.log.log('El servicio no registró el token de notificaciones:', mensajeDe(answer));
      },
      error: alreadyLogged,
    });
  }
}
