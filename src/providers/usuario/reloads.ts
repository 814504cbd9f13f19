import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../../config/settings.token';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { RemoteService } from '../remote/remote.service';
import { ZamServiceProvider } from '../zam-service/zam-service';
import { Outcome, alreadyLogged, outcomeOf } from './outcome';
import { CampeonatoActual, DatosDeportivo, DatosUsuario, Identificador, isSetId } from './records';
import { StoredUserState } from './stored-state';

/**
 * Brings the stored person, his current championship and his sport totals up to date from the
 * service. Each answer that changes a field saves the whole state; a refused or failed reload
 * leaves fields and entries as they were, after a diagnostic line.
 */
@Injectable({ providedIn: 'root' })
export class PersonReloads {
  private readonly remote = inject(RemoteService);
  private readonly zam = inject(ZamServiceProvider);
  private readonly state = inject(StoredUserState);
  private readonly log = inject(DiagnosticLog);
  private readonly urlService = inject(APP_SETTINGS).urlServicios;

  persona(): void {
    if (!isSetId(this.state.id_usuario())) return;
    const idPersona = this.state.datosUsuario()?.id_persona;
    if (!isSetId(idPersona)) return;
    this.reload('/cargarDatosPersona/', idPersona, 'los datos de la persona', (answer) => this.state.datosUsuario.set(answer as DatosUsuario));
  }

  deportivo(): void {
    const id = this.state.id_usuario();
    if (!isSetId(id)) return;
    this.reload('/cargarHistorialDeportivoJugador/', id, 'el historial deportivo', (answer) => this.state.datosDeportivo.set(answer as DatosDeportivo));
  }

  /** Whether a current championship was stored; false also when nobody is signed in. */
  campeonato(): Promise<boolean> {
    const id = this.state.id_usuario();
    if (!isSetId(id)) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      outcomeOf(this.zam.getDatosInicioApp(id), 'cargar el campeonato actual', this.log).subscribe({
        next: ({ refused, answer }) => {
          if (refused) {
            this.log.log('Sin campeonato actual para la persona');
          } else {
            this.guardarCampeonato(answer as CampeonatoActual);
          }
          resolve(!refused);
        },
        error: () => resolve(false),
      });
    });
  }

  /** Takes a current championship that a screen received itself (the start data of a sign-in). */
  guardarCampeonato(campeonato: CampeonatoActual): void {
    this.state.campeonato.set(campeonato);
    this.state.save();
  }

  private reload(path: string, id: Identificador, what: string, take: (answer: Outcome['answer']) => void): void {
    outcomeOf(this.remote.get(this.urlService, path, id), `recargar ${what}`, this.log).subscribe({
      next: ({ refused, answer }) => {
        if (refused) {
          this.log.log(`No se pudo recargar ${what}: el servicio no lo entregó`);
          return;
        }
        take(answer);
        this.state.save();
      },
      error: alreadyLogged,
    });
  }
}
