import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigation } from '../../app/navigation';
import { PUESTO, RankingConfig, columnaDe, idCampeonatoDe, nombreCompleto } from '../../components/ranking/columnas';
import { RankingView } from '../../components/ranking/ranking-view';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { TorneosService } from '../../providers/torneos/torneos';

/** The goal ranking of one championship. */
@Component({
  selector: 'page-goleadores',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, RankingView],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/" text=""></ion-back-button>
        </ion-buttons>
        <ion-title>Goleadores</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <zam-ranking-view [config]="config"></zam-ranking-view>
    </ion-content>
  `,
})
export class GoleadoresPage {
  private readonly torneos = inject(TorneosService);

  readonly config: RankingConfig = {
    lista: this.torneos.mejoresGoeladores,
    vacio: 'No hay ningun goleador aún en este campeonato.',
    columnas: [
      PUESTO,
      { encabezado: { texto: 'Nombre y apellido' }, valor: nombreCompleto },
      columnaDe({ texto: 'Equipo' }, 'nombre_equipo'),
      columnaDe({ texto: 'Goles' }, 'goles'),
    ],
  };

  constructor() {
    const idCampeonato = idCampeonatoDe(inject(Navigation).params().torneo);
    // The service shows its own loading indicator and fills the lists; nothing waits for it here.
    if (idCampeonato !== null) void this.torneos.goleadoresCampeonato(idCampeonato);
    else inject(DiagnosticLog).log('Goleadores abiertos sin campeonato');
  }
}
