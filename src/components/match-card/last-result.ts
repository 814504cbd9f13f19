/*
 * Renders the previous match of the tournament client's record when it has a result to show and
 * belongs to the championship given as input, and nothing otherwise. The computed record feeds
 * both the template and the share button, which passes that same record back to build the text and
 * leaves the outcome to MatchActions.
 */
import { addIcons } from 'ionicons';
import { shareSocial } from 'ionicons/icons';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { PartidoAnt, Torneo, tieneUltimoResultado } from '../../providers/torneos/records';
import { TorneosService } from '../../providers/torneos/torneos';
import { MatchActions } from './match-actions';
import { lastResultText } from './match-texts';
import { sameChampionship } from './same-championship';

// Runs once when the module loads; the template then finds the icon by its dashed name,
// share-social.
addIcons({ shareSocial });

/** The player's own last result, from the record the home's summary shows, ready to send to his team's chat. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'zam-last-result',
  imports: [IonButton, IonIcon],
  template: `
    @if (partido(); as partido) {
      <section class="tarjeta" [attr.aria-labelledby]="titleId">
        <div class="texto">
          <h2 [id]="titleId">Tu último resultado</h2>
          <p class="equipos">{{ partido.equipos }}</p>
          <p class="jugado">{{ partido.fecha_partido }}</p>
        </div>
        <ion-button class="compartir" fill="outline" (click)="compartir(partido)">
          <ion-icon slot="start" name="share-social" aria-hidden="true"></ion-icon>
          Compartir
        </ion-button>
      </section>
    }
  `,
  styleUrl: './last-result.scss',
})
export class LastResult {
  private static shown = 0;
  private readonly torneos = inject(TorneosService);
  private readonly actions = inject(MatchActions);

  readonly torneo = input.required<Torneo>();
  /**
   * The counter is shared by all instances and raised before use, so the first card gets
   * tu-ultimo-resultado-1 and the next one 2. Two cards in one document with the same id would
   * make aria-labelledby point at the wrong heading.
   */
  protected readonly titleId = `tu-ultimo-resultado-${++LastResult.shown}`;

  /**
   * Follows both the record's signal and the input, so a change in either shows or removes the
   * section.
   */
  protected readonly partido = computed<PartidoAnt | null>(() => {
    const partido = this.torneos.partidoAnt();
    if (!tieneUltimoResultado(partido)) return null;
    return sameChampionship(partido['id_campeonato'], this.torneo().idCampeonato) ? partido : null;
  });

  protected compartir(partido: PartidoAnt): void {
    // Not awaited: messages and log lines for each outcome come from MatchActions.
    void this.actions.compartir('Último resultado', lastResultText(partido, this.torneo().nombre));
  }
}
