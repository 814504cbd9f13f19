/*
 * Shows a home for the championship handed over in the navigation parameters and passes that same
 * record on to whatever opens next. The record is read once, as the page is created, and the
 * constructor then asks for its rounds. Taps on the tiles push a screen and the header's options
 * button opens a popover; neither changes the record, so there is no state here to keep in step.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Navigation } from '../../app/navigation';
import { ChampionshipHeading } from '../../components/championship-heading/championship-heading';
import { HomeHeader } from '../../components/championship-home/home-header';
import { HomeTiles } from '../../components/championship-home/home-tiles';
import { SocialLinks } from '../../components/championship-home/social-links';
import { TileKey, tileScreen } from '../../components/championship-home/tiles';
import { TorneosService } from '../../providers/torneos/torneos';
import { isSetId } from '../../providers/usuario/records';
import { UsuarioService } from '../../providers/usuario/usuario';
import { startRecord } from '../inicio/inicio';
import { titleOf } from '../../app/screens';

/** A plain home for one given championship: every tile leads straight to its screen. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-inicio-usuario',
  imports: [IonContent, HomeHeader, ChampionshipHeading, HomeTiles, SocialLinks],
  template: `
    <zam-home-header [titulo]="titulo" [isRoot]="isRoot" (mas)="torneoMas($event)"></zam-home-header>
    <ion-content>
      <zam-championship-heading [logo]="torneo.logoCampeonato" [nombre]="torneo.nombre"></zam-championship-heading>
      <div class="greeting">
        <p>
          <b>{{ nombres() }}</b>,
        </p>
        <p>Aquí toda la información del campeonato</p>
      </div>
      <zam-home-tiles (elegir)="goToPage($event)"></zam-home-tiles>
      <zam-social-links youtube="canal"></zam-social-links>
    </ion-content>
  `,
  styles: `
    .greeting {
      text-align: center;
      padding: 0 16px 8px;
    }
    .greeting p {
      margin: 2px 0;
    }
  `,
})
export class InicioUsuarioPage {
  private readonly usuario = inject(UsuarioService);
  private readonly torneosService = inject(TorneosService);
  private readonly nav = inject(Navigation);

  protected readonly isRoot = this.nav.isRoot();
  protected readonly titulo = titleOf('InicioUsuarioPage');
  /** Fixed for the screen's life: no detail is asked here. */
  protected readonly torneo = startRecord(this.nav.params());
  /**
   * Follows the signed-in person's record as it changes. A missing person or name part becomes
   * empty text, but the space between the two stays: with no person the result is a single space,
   * not "undefined undefined".
   */
  protected readonly nombres = computed(() => {
    const persona = this.usuario.datosUsuario();
    return `${persona?.nombres ?? ''} ${persona?.apellidos ?? ''}`;
  });

  constructor() {
    // Only the rounds, so that the standings find this championship's.
    const { idCampeonato, consecutivo_ronda_actual } = this.torneo;
    // Without a usable id no request goes out. An unknown current round is sent as empty text,
    // while a round 0 would be kept, because ?? replaces just null and undefined.
    if (isSetId(idCampeonato)) this.torneosService.getRondasTorneos(idCampeonato, consecutivo_ronda_actual ?? '');
  }

  goToPage(page: TileKey): void {
    // The last-match record is read at the tap, not when the page opens, so the next screen gets
    // whatever the service holds by then. The other tiles pass the championship alone.
    const params = page === 'resultadosUltimaFecha' ? { torneo: this.torneo, partidoAnt: this.torneosService.partidoAnt() } : { torneo: this.torneo };
    void this.nav.push(tileScreen(page), params);
  }

  protected torneoMas(event: Event): void {
    void this.nav.popover('TorneoPopoverPage', event, { torneo: this.torneo });
  }
}
