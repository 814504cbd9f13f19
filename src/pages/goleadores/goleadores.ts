/*
 * Shows the scorers' table of one championship, with a pull gesture and a retry mark that load it
 * again. Display and loading are kept apart: config names the service fields and the columns that
 * the ranking view uses, while cargas makes the request through the same service. The retry, the
 * pull and the public reload all end in cargas, so the page holds no loading state of its own.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { PageHeader } from '../../components/page-header/page-header';
import { PUESTO, RankingConfig, columnaDe, nombreCompleto } from '../../components/ranking/columnas';
import { RankingView } from '../../components/ranking/ranking-view';
import { rankingLoads } from '../../components/ranking/ranking-screen';
import { Reloadable } from '../../components/pull-refresh/pull-refresh';
import { TorneosService } from '../../providers/torneos/torneos';
import { titleOf } from '../../app/screens';
import { KeptMark } from '../../components/kept-mark/kept-mark';

/** The goal ranking of one championship. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-goleadores',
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
export class GoleadoresPage implements Reloadable {
  protected readonly titulo = titleOf('GoleadoresPage');
  private readonly torneos = inject(TorneosService);

  /**
   * Must stay below torneos: class fields are set in the order they are written, and this one
   * reads the service at once. The name column gets a function for its cell, while the team and
   * goal columns name the record field they show, such as goles.
   */
  protected readonly config: RankingConfig = {
    lista: this.torneos.mejoresGoeladores,
    // The scorers and the carded players share this list: it holds the ranking asked for last.
    resto: this.torneos.jugadores,
    vacio: 'No hay ningun goleador aún en este campeonato.',
    columnas: [
      PUESTO,
      { encabezado: { texto: 'Nombre y apellido' }, valor: nombreCompleto },
      columnaDe({ texto: 'Equipo' }, 'nombre_equipo'),
      columnaDe({ texto: 'Goles' }, 'goles'),
    ],
  };

  /**
   * The request receives the service and the championship id as arguments, so the page itself
   * never reads the id.
   */
  private readonly cargas = rankingLoads((torneos, idCampeonato) => torneos.goleadoresCampeonato(idCampeonato), 'Goleadores abiertos sin campeonato');

  /** The ranking again, then the end of every request of the client's that it started. */
  recargar(): Promise<void> {
    return this.cargas.recargar();
  }

  protected tirar(event: RefresherCustomEvent): void {
    this.cargas.tirar(event);
  }
}
