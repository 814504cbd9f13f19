import { Signal, inject, signal } from '@angular/core';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { ListaLeida, Registro } from '../remote/readers';
import { Torneo } from '../torneos/records';
import { Identificador, isSetId } from '../usuario/records';
import { ZamServiceProvider } from '../zam-service/zam-service';
import { SingleAnswer } from './result-forms';
import { ScreenLoader } from './screen-loader';

/** The rows of a matchday screen, and the screen's load run again. */
export interface MatchdayList {
  readonly tabla: Signal<Registro[]>;
  /** Asks for the rows again, without the indicator; resolves once the request has ended. */
  recargar(): Promise<void>;
}

/**
 * The one load of a matchday screen, run from its field initialisers: the rows of `torneo`'s
 * championship, under an indicator with `indicator` as its text (null: without text). An answer
 * that is not a list, or a failed request, leaves the rows as they were.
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
  const idCampeonato = torneo.idCampeonato;
  const load = (shown: string | null | undefined): Promise<void> => {
    if (!isSetId(idCampeonato)) {
      log.log(`Sin campeonato para consultar ${what}`);
      return Promise.resolve();
    }
    return loader.answer(request(zam, idCampeonato), { failure: `No se pudieron cargar ${what}`, indicator: shown }, ({ filas }) => {
      if (filas) tabla.set(filas);
      else log.log(`Respuesta sin lista de ${what}`);
    });
  };
  void load(indicator);
  // A pull shows its own spinner: no modal indicator over it.
  return { tabla: tabla.asReadonly(), recargar: () => load(undefined) };
}
