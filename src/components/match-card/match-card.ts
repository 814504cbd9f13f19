import { addIcons } from 'ionicons';
import { calendar, navigate, shareSocial } from 'ionicons/icons';
import { ChangeDetectionStrategy, Component, computed, effect, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { APP_SETTINGS } from '../../config/settings.token';
import { CalendarEntry } from '../../platform/calendar-entry';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { NavigationHandOff } from '../../platform/navigation-hand-off';
import { toCoordinates } from '../../platform/navigation-launcher';
import { readMatchStart } from '../../providers/torneos/match-start';
import { FechaProx, Torneo, tieneProximoPartido } from '../../providers/torneos/records';
import { TorneosService } from '../../providers/torneos/torneos';
import { MatchActions } from './match-actions';
import { matchEntry, nextMatchText } from './match-texts';
import { sameChampionship } from './same-championship';

addIcons({ calendar, navigate, shareSocial });

/**
 * "Tu próximo partido": the next match of the player's team, when the tournament client holds one
 * with its time (as the home's summary), with what the player does with it before the day.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'zam-match-card',
  imports: [IonButton, IonIcon],
  templateUrl: './match-card.html',
  styleUrl: './match-card.scss',
})
export class MatchCard {
  private static shown = 0;
  private readonly torneos = inject(TorneosService);
  private readonly zonaHoraria = inject(APP_SETTINGS).zonaHoraria;
  private readonly actions = inject(MatchActions);
  private readonly handOff = inject(NavigationHandOff);
  private readonly log = inject(DiagnosticLog);

  /** The championship of the screen: a next match of another one is not shown as its own. */
  readonly torneo = input.required<Torneo>();

  /** Unique per card, as kept-alive screens may hold more than one. */
  protected readonly titleId = `tu-proximo-partido-${++MatchCard.shown}`;

  protected readonly partido = computed<FechaProx | null>(() => {
    const partido = this.torneos.fechaProx();
    if (!tieneProximoPartido(partido)) return null;
    return sameChampionship(partido.id_campeonato, this.torneo().idCampeonato) ? partido : null;
  });

  private readonly inicio = computed(() => {
    const partido = this.partido();
    return partido === null ? null : readMatchStart(String(partido.fecha ?? ''), String(partido.hora ?? ''), this.zonaHoraria);
  });

  /** The calendar event, offered only when the day and time were read. */
  protected readonly evento = computed<CalendarEntry | null>(() => {
    const partido = this.partido();
    const inicio = this.inicio();
    if (partido === null || inicio === null || !inicio.ok) return null;
    return matchEntry(partido, this.torneo().nombre, inicio.start);
  });

  protected readonly destino = computed(() => {
    const partido = this.partido();
    return partido === null ? null : toCoordinates(partido.latitud, partido.longitud);
  });

  constructor() {
    effect(() => {
      const partido = this.partido();
      const inicio = this.inicio();
      if (partido === null || inicio === null) return;
      if (!inicio.ok) this.log.log(`Sin calendario para el partido ${String(partido.id_partido ?? '')}: ${inicio.reason}`);
      else if (this.evento() === null) this.log.log('Sin calendario para el próximo partido: no tiene identificador');
    });
  }

  protected agregar(entry: CalendarEntry): void {
    void this.actions.agregarAlCalendario(entry);
  }

  protected compartir(partido: FechaProx): void {
    void this.actions.compartir('Próximo partido', nextMatchText(partido, this.torneo().nombre));
  }

  protected comoLlegar(destino: { lat: number; lng: number }): void {
    void this.handOff.navme(destino.lat, destino.lng);
  }
}
