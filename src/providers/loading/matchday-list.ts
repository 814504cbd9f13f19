import { Signal, inject, signal } from '@angular/core';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { ListaLeida, Registro } from '../remote/readers';
import { Torneo } from '../torneos/records';
import { Identificador, isSetId } from '../usuario/records';
import { ZamServiceProvider } from '../zam-service/zam-service';
import { SingleAnswer } from './result-forms';
import { ScreenLoader } from './screen-loader';

/** The rows of a matchday screen, and its load to run again. */
export interface MatchdayList {
  filas: Signal<Registro[]>;
  cargar: () => void;
}

/**
 * The one load of a matchday screen, run from its field initialisers: the rows of `torneo`'s
 * championship, under an indicator with `indicator` as its text (null: without text). An answer
 * that is not a list, or a failed request, leaves the rows as they were (empty at first).
 */
export function matchdayList(
  torneo: Torneo,
  request: (zam: ZamServiceProvider, idCampeonato: Identificador) => SingleAnswer<ListaLeida>,
  indicator: string | null,
  what: string,
): MatchdayList {
  const log = inject(DiagnosticLog);
  const loader = inject(ScreenLoader);
  const zam = inject(ZamServiceProvider);
  const tabla = signal<Registro[]>([]);
  const cargar = (): void => {
    const idCampeonato = torneo.idCampeonato;
    if (!isSetId(idCampeonato)) {
      log.log(`Sin campeonato para consultar ${what}`);
      return;
    }
    loader.answer(request(zam, idCampeonato), { failure: `No se pudieron cargar ${what}`, indicator }, ({ filas }) => {
      if (filas) tabla.set(filas);
      else log.log(`Respuesta sin lista de ${what}`);
    });
  };
  cargar();
  return { filas: tabla.asReadonly(), cargar };
}
