import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { Navigation, NavParams, torneoRecibido } from '../../app/navigation';
import { ChampionshipHeading } from '../../components/championship-heading/championship-heading';
import { TileKey, tileScreen } from '../../components/championship-home/tiles';
import { Dialogs, SheetButton } from '../../components/dialogs/dialogs';
import { Reloadable, pulled } from '../../components/pull-refresh/pull-refresh';
import { LINE_BREAK, bold, markup } from '../../components/dialogs/markup';
import { DeviceInfo } from '../../platform/device';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { NavigationHandOff } from '../../platform/navigation-hand-off';
import { ScreenLoader } from '../../providers/loading/screen-loader';
import { Torneo, leerTorneo, tieneProximoPartido, tieneUltimoResultado } from '../../providers/torneos/records';
import { MatchReminders } from '../../providers/reminders/match-reminders';
import { TorneosService } from '../../providers/torneos/torneos';
import { Identificador, isSetId } from '../../providers/usuario/records';
import { UsuarioService } from '../../providers/usuario/usuario';
import { titleOf } from '../../app/screens';
import { KeptMark } from '../../components/kept-mark/kept-mark';
import { HomeBodyParts, HomeHeaderPart } from './home-parts';
import './home-icons';

// With the screen's code: the sign-in prepares the home from the code it has already asked for.
export { warmHome } from './home-warm-up';

/** The record a home starts from: `torneo` when given, else the current championship. */
export function startRecord(params: NavParams): Torneo {
  // The loose comparison sends both null and undefined to `campeonato`; when both values are
  // present, `torneo` wins.
  return params.torneo != null ? torneoRecibido(params) : leerTorneo(params.campeonato);
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-inicio',
  imports: [KeptMark, IonRefresher, IonRefresherContent, IonContent, IonIcon, IonSelect, IonSelectOption, HomeHeaderPart, ChampionshipHeading, HomeBodyParts],
  templateUrl: './inicio.html',
  styleUrl: './inicio.scss',
})
export class InicioPage implements Reloadable {
  protected readonly usuario = inject(UsuarioService);
  protected readonly torneosService = inject(TorneosService);
  private readonly nav = inject(Navigation);
  private readonly dialogs = inject(Dialogs);
  private readonly handOff = inject(NavigationHandOff);
  private readonly device = inject(DeviceInfo);
  private readonly log = inject(DiagnosticLog);
  private readonly loader = inject(ScreenLoader);

  protected readonly isRoot = this.nav.isRoot();
  protected readonly titulo = titleOf('InicioPage');
  /** The current tournament record, replaced by each detail answer. */
  readonly torneo = signal<Torneo>(startRecord(this.nav.params()));
  protected readonly nombres = computed(() => this.usuario.datosUsuario()?.nombres ?? '');
  protected readonly apellidos = computed(() => this.usuario.datosUsuario()?.apellidos ?? '');
  /** The championship whose detail was asked last: the user's latest choice. */
  private elegido: string | undefined;

  constructor() {
    // The home loads the next match: from its first opening on, the phone's reminder follows it.
    inject(MatchReminders).follow(this.torneosService.fechaProx);
    void this.abrir();
  }

  /**
   * What the opening does, again for the championship shown: the detail, and the five loads
   * before and after it. Resolves once every request of the tournament client has ended.
   */
  recargar(): Promise<void> {
    return this.abrir().then(() => this.torneosService.whenIdle());
  }

  protected tirar(event: RefresherCustomEvent): void {
    pulled(event, this);
  }

  /** The five loads with the record shown, then the detail; resolves once the detail has ended. */
  private abrir(): Promise<void> {
    this.cargar(this.torneo());
    const idCampeonato = this.elegido ?? this.torneo().idCampeonato;
    return isSetId(idCampeonato) ? this.cambiarTorneo(idCampeonato) : Promise.resolve();
  }

  /** The five loads of a championship, in their order, with the person and the record's values. */
  private cargar(record: Torneo): void {
    // Both ids must be set, or nothing is requested; whatever the service held before then stays
    // as it is.
    const persona = this.usuario.id_usuario();
    const campeonato = record.idCampeonato;
    if (!isSetId(persona) || !isSetId(campeonato)) return;
    const t = this.torneosService;
    // This call takes the championship first, while the other calls that need the person take the
    // person first. Swapped ids may well go unnoticed by the compiler.
    t.getFechaProxJugador(campeonato, persona);
    t.getFechaAntJugador(persona, campeonato);
    void t.golesJugadorTorneo(persona, campeonato);
    t.getRondasTorneos(campeonato, record.consecutivo_ronda_actual ?? '');
    t.getPosicionGrupo(persona, campeonato);
  }

  /** Resolves once the detail's request has ended; the loads it starts may still be under way. */
  cambiarTorneo(idTorneo: Identificador): Promise<void> {
    const persona = this.usuario.id_usuario();
    if (!isSetId(persona)) return Promise.resolve();
    this.elegido = String(idTorneo);
    return this.loader.answer(
      this.torneosService.detalleCampeonatoJugador(persona, idTorneo),
      { failure: 'No se pudo cargar el detalle del campeonato' },
      (answer) => {
        // The user chose another championship meanwhile: this one must not take the screen back.
        if (this.elegido !== String(idTorneo)) {
          this.log.log(`Detalle descartado: el campeonato ${idTorneo} ya no es el elegido`);
          return;
        }
        const record = leerTorneo(answer);
        this.torneo.set(record);
        this.cargar(record);
      },
    );
  }

  elegirTorneo(value: unknown): void {
    const actual = this.elegido ?? String(this.torneo().idCampeonato);
    if (isSetId(value) && String(value) !== actual) void this.cambiarTorneo(value);
  }

  goToPage(page: TileKey): void {
    this.tiles[page](this.torneo());
  }

  /** What each tile does, read at the moment of the tap: a tile without its entry does not compile. */
  private readonly tiles: Record<TileKey, (torneo: Torneo) => void> = {
    tablaPosicionciones: (torneo) => this.alertaPosicion(torneo),
    resultadosUltimaFecha: (torneo) => {
      const partidoAnt = this.torneosService.partidoAnt();
      if (tieneUltimoResultado(partidoAnt)) this.alertaUltimoResultado(torneo);
      else void this.nav.push('ResultadosUltimaFechaPage', { torneo, partidoAnt });
    },
    proximaFecha: (torneo) => {
      if (tieneProximoPartido(this.torneosService.fechaProx())) this.hojaProximaFecha(torneo);
      else void this.nav.push('ProximasFechasPage', { torneo });
    },
    FotosYVideos: (torneo) => void this.nav.push(tileScreen('FotosYVideos'), { torneo }),
    canchas: (torneo) => void this.nav.push(tileScreen('canchas'), { torneo }),
  };

  private alertaPosicion(torneo: Torneo): void {
    // For 'Ana', team 'Leones' and position 3 this gives "Ana Tu equipo Leones se encuentra en la
    // posición #3 de la tabla de reclasificación." Missing values become empty text, so the words
    // 'undefined' and 'null' do not show up in the sentence.
    const texto = [
      this.nombres(),
      'Tu equipo',
      torneo.nombre_equipo ?? '',
      `se encuentra en la posición #${torneo.posicion ?? ''}`,
      'de la tabla de reclasificación.',
    ].join(' ');
    void this.dialogs.alert('Posición', markup(texto, LINE_BREAK, this.torneosService.datosgrupo().mensaje), [
      'Cancelar',
      { text: 'Ver mas', handler: () => void this.nav.push('TablaPosicionesPage', { torneo }) },
    ]);
  }

  private alertaUltimoResultado(torneo: Torneo): void {
    // Read once and shared by the dialog and its handler: the pushed page gets the match the
    // dialog described, even if a load puts another one in the service while the dialog is open.
    const partidoAnt = this.torneosService.partidoAnt();
    void this.dialogs.alert(
      'Resulatdos última fecha',
      markup(`${this.nombres()}:`, LINE_BREAK, 'Jugado el: ', bold(partidoAnt.fecha_partido), LINE_BREAK, 'Resultado: ', bold(partidoAnt.equipos)),
      ['Cancelar', { text: 'Ver mas', handler: () => void this.nav.push('ResultadosUltimaFechaPage', { torneo, partidoAnt }) }],
    );
  }

  private hojaProximaFecha(torneo: Torneo): void {
    const proxima = this.torneosService.fechaProx();
    // Returns an object to spread into a button: empty on iOS, so the button has no `icon` key at
    // all there. The first button sets its icon directly and shows it on both platforms.
    const icon = (name: string) => (this.device.isIos ? {} : { icon: name });
    const buttons: SheetButton[] = [
      { text: proxima.lugar ?? '', icon: 'navigate', handler: () => this.navme(proxima.latitud, proxima.longitud) },
      { text: 'Subir imagen al partido', ...icon('camera'), handler: () => this.mostrarModal() },
      { text: 'Ver más', ...icon('add'), handler: () => void this.nav.push('ProximasFechasPage', { torneo }) },
      { text: 'Cancelar', role: 'cancel', ...icon('close') },
    ];
    // The three subtitle parts are joined by line feeds, one fact per line. The buttons close over
    // `proxima` and so act on the match listed here, except for the image button, whose
    // `mostrarModal` reads the service again when tapped.
    void this.dialogs.actionSheet({
      title: 'Próxima fecha',
      subtitle: [`Fecha: ${proxima.nombres ?? ''}`, `Día: ${proxima.fecha ?? ''} - ${proxima.hora ?? ''}`, `Lugar: ${proxima.lugar ?? ''}`].join('\n'),
      buttons,
    });
  }

  navme(lat: unknown, long: unknown): void {
    void this.handOff.navme(lat, long);
  }

  torneoMas(event: Event): void {
    // The popover gets the record as it stands at the tap, which after a change of championship is
    // the one from the latest accepted detail.
    void this.nav.popover('TorneoPopoverPage', event, { torneo: this.torneo() });
  }

  protected mostrarModal(): void {
    void this.nav.modal('CamaraPage', { datos: this.torneosService.fechaProx() });
  }
}
