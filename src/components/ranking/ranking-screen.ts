import { inject } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { Navigation, torneoRecibido } from '../../app/navigation';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { SingleShot } from '../../providers/loading/result-forms';
import { TorneosService } from '../../providers/torneos/torneos';
import { Identificador, isSetId } from '../../providers/usuario/records';
import { Reloadable, pulled } from '../pull-refresh/pull-refresh';

/** The loads of a ranking screen, started at once for the championship it was opened with. */
export interface RankingLoads extends Reloadable {
  /** A pull on the screen: the ranking again, then the end of the pull's spinner. */
  tirar(event: RefresherCustomEvent): void;
}

/**
 * Asks for a ranking of the received championship at once and again on every `recargar`. Run from
 * a screen's field initialiser. The client shows its own loading indicator and fills the lists the
 * screen reads; nothing waits for it here. Without a championship, `sinCampeonato` is logged.
 */
export function rankingLoads(pedir: (torneos: TorneosService, idCampeonato: Identificador) => SingleShot, sinCampeonato: string): RankingLoads {
  const torneos = inject(TorneosService);
  const log = inject(DiagnosticLog);
  const { idCampeonato } = torneoRecibido(inject(Navigation).params());
  const cargar = () => {
    if (isSetId(idCampeonato)) void pedir(torneos, idCampeonato);
    else log.log(sinCampeonato);
  };
  const loads: RankingLoads = {
    recargar: () => {
      cargar();
      // The end of every request of the client's that the reload started.
      return torneos.whenIdle();
    },
    tirar: (event) => pulled(event, loads),
  };
  cargar();
  return loads;
}
