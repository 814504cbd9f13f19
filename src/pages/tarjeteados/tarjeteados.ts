import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeader } from '../../components/page-header/page-header';
import { Navigation, torneoRecibido } from '../../app/navigation';
import { AMARILLAS, GOLES, ROJAS, RankingConfig, columnaDe, nombreCompleto } from '../../components/ranking/columnas';
import { RankingView } from '../../components/ranking/ranking-view';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { TorneosService } from '../../providers/torneos/torneos';
import { isSetId } from '../../providers/usuario/records';
import { titleOf } from '../../app/screens';

/** The card ranking of one championship. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-tarjeteados',
  imports: [PageHeader, IonContent, RankingView],
  template: `
    <zam-page-header [titulo]="titulo"></zam-page-header>
    <ion-content>
      <zam-ranking-view [config]="config"></zam-ranking-view>
    </ion-content>
  `,
})
export class TarjeteadosPage {
  protected readonly titulo = titleOf('TarjeteadosPage');
  private readonly torneos = inject(TorneosService);

  protected readonly config: RankingConfig = {
    lista: this.torneos.masTarjeteados,
    // The scorers and the carded players share this list: it holds the ranking asked for last.
    resto: this.torneos.jugadores,
    vacio: 'No hay ningun tarjeteado aún en este campeonato.',
    // No place, team or blue cards in this table.
    columnas: [
      { encabezado: { texto: 'Nombre' }, valor: nombreCompleto },
      columnaDe(GOLES, 'goles'),
      columnaDe(AMARILLAS, 'tarjetas_amarillas'),
      columnaDe(ROJAS, 'tarjetas_rojas'),
      columnaDe({ texto: 'PJ' }, 'partidos_jugados'),
    ],
  };

  constructor() {
    const { idCampeonato } = torneoRecibido(inject(Navigation).params());
    // The service shows its own loading indicator and fills the lists; nothing waits for it here.
    if (isSetId(idCampeonato)) void this.torneos.tarjeteadosCampeonato(idCampeonato);
    else inject(DiagnosticLog).log('Tarjeteados abiertos sin campeonato');
  }
}
