import { Signal, inject, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { Navigation, torneoRecibido } from '../../app/navigation';
import { Dialogs } from '../../components/dialogs/dialogs';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { Torneo } from '../../providers/torneos/records';
import { Identificador, isSetId } from '../../providers/usuario/records';
import { ListaLeida, Registro } from '../../providers/remote/readers';
import { ZamServiceProvider } from '../../providers/zam-service/zam-service';

export const LOADING_TEXT = 'Cargando. Aguarde...';

export interface MatchdayList {
  torneo: Torneo;
  tabla: Signal<Registro[]>;
}

/**
 * The one load of a matchday screen, run from its field initialisers: the rows of the received
 * championship under a loading indicator. An answer that is not a list, or a failed request,
 * leaves the rows empty.
 */
export function matchdayList(
  request: (zam: ZamServiceProvider, idCampeonato: Identificador) => Observable<ListaLeida>,
  loadingText: string | null,
  what: string,
): MatchdayList {
  const torneo = torneoRecibido(inject(Navigation).params());
  const log = inject(DiagnosticLog);
  const tabla = signal<Registro[]>([]);
  const idCampeonato = torneo.idCampeonato;
  if (!isSetId(idCampeonato)) {
    log.log(`Sin campeonato para consultar ${what}`);
    return { torneo, tabla };
  }
  const indicator = inject(Dialogs).loading(loadingText, { closeOnPageChange: true });
  request(inject(ZamServiceProvider), idCampeonato).subscribe({
    next: ({ filas }) => {
      if (filas) tabla.set(filas);
      else log.log(`Respuesta sin lista de ${what}`);
      indicator.close();
    },
    error: (error: unknown) => {
      indicator.close();
      log.log(`No se pudieron cargar ${what}:`, String(error));
    },
  });
  return { torneo, tabla: tabla.asReadonly() };
}
