import { Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ChampionshipHeading } from '../../components/championship-heading/championship-heading';
import { EmptyState } from '../../components/empty-state/empty-state';
import { matchdayList } from '../../components/championship-screen/championship-screen';
import { Column, DataTable } from '../../components/data-table/data-table';


/** The matches of the championship's next matchday, with field, day, time and state. */
@Component({
  selector: 'page-proximas-fechas',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, ChampionshipHeading, EmptyState, DataTable],
  templateUrl: './proximas-fechas.html',
})
export class ProximasFechasPage {
  // This screen's indicator carries no text.
  private readonly lista = matchdayList(
    (zam, idCampeonato) => zam.getTablaProximaFecha(idCampeonato),
    null,
    'los partidos de la próxima fecha',
  );
  readonly torneo = this.lista.torneo;
  readonly tabla = this.lista.tabla;
  readonly columns: readonly Column[] = [
    { header: 'Gp', field: 'grupo' },
    { header: 'Partido', field: 'partido' },
    { header: 'Localizacion', field: 'lugar' },
    { header: 'Fecha', field: 'fecha' },
    { header: 'Hora', field: 'hora' },
    { header: 'Estado', field: 'estado' },
  ];
}
