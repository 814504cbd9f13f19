/*
 * Shows a championship's carded players by joining shared pieces: the config tells the ranking
 * view which lists of the service to read and which columns to draw, while the load helper fetches
 * the data. The page keeps no list of its own. Both the retry of the kept mark and the pull
 * gesture end in that helper, and the replies reach the view through the service.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { PageHeader } from '../../components/page-header/page-header';
import { AMARILLAS, GOLES, ROJAS, RankingConfig, columnaDe, nombreCompleto } from '../../components/ranking/columnas';
import { RankingView } from '../../components/ranking/ranking-view';
import { rankingLoads } from '../../components/ranking/ranking-screen';
import { Reloadable } from '../../components/pull-refresh/pull-refresh';
import { TorneosService } from '../../providers/torneos/torneos';
import { titleOf } from '../../app/screens';
import { KeptMark } from '../../components/kept-mark/kept-mark';

/** The card ranking of one championship. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-tarjeteados',
  imports: [KeptMark, PageHeader, IonContent, IonRefresher, IonRefresherContent, RankingView],
  template: `
    <zam-page-header [titulo]="titulo"></zam-page-header>
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="tirar($event)">
        <ion-refresher-content></ion-refresher-content>
      </ion-refresher>
      <zam-kept-mark (retry)="recargar()"></zam-kept-mark>
      <zam-ranking-view [config]="config"></zam-ranking-view>
    </ion-content>
  `,
})
export class TarjeteadosPage implements Reloadable {
  protected readonly titulo = titleOf('TarjeteadosPage');
  private readonly torneos = inject(TorneosService);

  /**
   * Its initializer reads this.torneos, so that field has to stay declared above. The order of
   * columnas is the order of the table: name, goals, yellow, red, matches.
   */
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

  /**
   * Opening the page sends the first request although no method of this class asks for it; the
   * callback only says which service call fetches this ranking.
   */
  private readonly cargas = rankingLoads((torneos, idCampeonato) => torneos.tarjeteadosCampeonato(idCampeonato), 'Tarjeteados abiertos sin campeonato');

  /** The ranking again, then the end of every request of the client's that it started. */
  recargar(): Promise<void> {
    // The template's retry ignores the promise; a caller in code can await it.
    return this.cargas.recargar();
  }

  protected tirar(event: RefresherCustomEvent): void {
    // The event is handed on whole because an Ionic refresher stays open until complete() is
    // called on it, and nothing in this class does that.
    this.cargas.tirar(event);
  }
}
