import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../../config/settings.token';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { registro } from '../remote/readers';
import { RemoteService } from '../remote/remote.service';
import { StoredUserState } from './stored-state';

/**
 * Whether an e-mail address is taken, asked on each key release of the account form. Any answer
 * decides (only `existe` true means taken); a failed check keeps `mailExiste` as it was.
 */
@Injectable({ providedIn: 'root' })
export class EmailCheck {
  private readonly remote = inject(RemoteService);
  private readonly state = inject(StoredUserState);
  private readonly log = inject(DiagnosticLog);
  private readonly urlService = inject(APP_SETTINGS).urlServicios;

  /** The latest check asked for: the text it is for and its outcome (null: it failed). */
  private latest: { correo: string; existe: Promise<boolean | null> } | null = null;

  /**
   * Whether `correo` is taken, from the answer for exactly this text: the latest check is awaited
   * when it is for this text, and a check is sent now when it is for another one (an address
   * pasted or filled in by the device starts no check of its own). Null when the check failed.
   */
  registrado(correo: string): Promise<boolean | null> {
    const latest = this.latest;
    return latest?.correo === correo ? latest.existe : this.check(correo);
  }

  /**
   * Checks run side by side and answer in any order. Only the answer for the latest text asked for
   * sets `mailExiste`: an older one describes a text that is no longer in the field.
   */
  check(correo: string): Promise<boolean | null> {
    let settle!: (existe: boolean | null) => void;
    const consulta = { correo, existe: new Promise<boolean | null>((resolve) => (settle = resolve)) };
    this.latest = consulta;
    this.remote.get(this.urlService, '/usuarios/validarCorreoElectronico/', correo).subscribe({
      next: (answer) => {
        const existe = registro<{ existe?: unknown }>(answer)?.existe === true;
        if (this.latest === consulta) this.state.mailExiste.set(existe);
        else this.log.log('Comprobación de correo de un texto anterior: no cuenta');
        settle(existe);
      },
      error: (error: unknown) => {
        this.log.log('No se pudo comprobar el correo:', String(error));
        // The next submission asks again rather than taking this failure as its answer.
        if (this.latest === consulta) this.latest = null;
        settle(null);
      },
    });
    return consulta.existe;
  }
}
