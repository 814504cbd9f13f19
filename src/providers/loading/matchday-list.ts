import { Signal, inject, signal } from '@angular/core';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { ListaLeida, Registro } from '../remote/readers';
import { Torneo } from '../torneos/records';
import { Identificador, isSetId } from '../usuario/records';
import { ZamServiceProvider } from '../zam-service/zam-service';
import { SingleAnswer } from './result-forms';
import { ScreenLoader } from './screen-loader';

/**
 * The one load of a matchday screen, run from its field initialisers: the rows of `torneo`'s
 * championship, under an indicator with `indicator` as its text (null: without text). An answer
 * that is not a list, or a failed request, leaves the rows empty.
 */
export function matchdayList(
  torneo: Torneo,
  request: (zam: ZamServiceProvider, idCampeonato: Identificador) => SingleAnswer<ListaLeida>,
  indicator: string | null,
  what: string,
): Signal<Registro[]> {
  const log = inject(DiagnosticLog);
  const tabla = signal<Registro[]>([]);
  const idCampeonato = torneo.idCampeonato;
  if (!isSetId(idCampeonato)) {
    log.log(`Sin campeonato para consultar ${what}`);
    return tabla.asReadonly();
  }
  inject(ScreenLoader).answer(request(inject(ZamServiceProvider), idCampeonato), { failure: `No se pudieron cargar ${what}`, indicator }, ({ filas }) => {
    if (filas) tabla.set(filas);
    else log.log(`Respuesta sin lista de ${what}`);
  });
  return tabla.asReadonly();
}
