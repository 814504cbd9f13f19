import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  InjectionToken,
  Signal,
  afterRenderEffect,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, football, trophy } from 'ionicons/icons';
import { SwiperContainer, register } from 'swiper/element/bundle';
import { EmptyState } from '../empty-state/empty-state';
import { ImageViewer } from '../image-viewer/image-viewer';
import { isRecord } from '../../providers/remote/envelope';
import { RankingEntry, Torneo } from '../../providers/torneos/records';
import { Identificador, isSetId } from '../../providers/usuario/records';
import { TorneosService } from '../../providers/torneos/torneos';

addIcons({ arrowBack, arrowForward, football, trophy });
// Defines <swiper-container> and <swiper-slide>; a second call keeps the first definition.
register();

/**
 * Brings a carousel to life once its slides are in place. Swiper needs a real browser's layout,
 * so tests put an inert stand-in here.
 */
export const INICIAR_CARRUSEL = new InjectionToken<(carrusel: SwiperContainer) => void>('INICIAR_CARRUSEL', {
  providedIn: 'root',
  factory: () => (carrusel) => carrusel.initialize(),
});

/** The top list shows as slides; the rest of the ranking starts at this place. */
export const PRIMER_PUESTO_LISTA = 7;

export type Tarjeta = 'yellow' | 'red' | 'blue';

/** A column heading: a word, an icon or a card square (the last two named for screen readers). */
export type Encabezado =
  | { readonly texto: string }
  | { readonly icono: string; readonly etiqueta: string }
  | { readonly tarjeta: Tarjeta; readonly etiqueta: string };

/** One column of the full list: its heading and the cell text of a player at a list position. */
export interface Columna {
  readonly encabezado: Encabezado;
  readonly valor: (jugador: RankingEntry, indice: number) => string;
}

/** What one ranking screen shows differently from the other. */
export interface RankingConfig {
  /** The players shown as slides, as the service left them. */
  readonly lista: Signal<readonly RankingEntry[]>;
  /** The sentence of the empty state. */
  readonly vacio: string;
  /** The columns of the full list, left to right. */
  readonly columnas: readonly Columna[];
}

/** A member as display text: an absent or null member shows as nothing. */
export function campo(jugador: RankingEntry, nombre: string): string {
  const value = jugador[nombre];
  return value == null ? '' : String(value);
}

export function nombreCompleto(jugador: RankingEntry): string {
  return `${campo(jugador, 'nombres')} ${campo(jugador, 'apellidos')}`;
}

/** The championship of the tournament record a ranking screen was pushed with, if it names one. */
export function idCampeonatoDe(torneo: unknown): Identificador | null {
  const id = isRecord(torneo) ? (torneo as Torneo).idCampeonato : undefined;
  return isSetId(id) ? id : null;
}

/** A column that shows one member of each player. */
export function columnaDe(encabezado: Encabezado, nombre: string): Columna {
  return { encabezado, valor: (jugador) => campo(jugador, nombre) };
}

/** The headings that both tables share. */
export const GOLES: Encabezado = { icono: 'football', etiqueta: 'Goles' };
export const AMARILLAS: Encabezado = { tarjeta: 'yellow', etiqueta: 'Amarillas' };
export const ROJAS: Encabezado = { tarjeta: 'red', etiqueta: 'Rojas' };
export const AZULES: Encabezado = { tarjeta: 'blue', etiqueta: 'Azules' };

/** The statistics under each slide, the same for both rankings. */
const ESTADISTICAS: readonly Columna[] = [
  columnaDe({ texto: 'PJ' }, 'partidos_jugados'),
  columnaDe(GOLES, 'goles'),
  columnaDe(AMARILLAS, 'tarjetas_amarillas'),
  columnaDe(ROJAS, 'tarjetas_rojas'),
  columnaDe(AZULES, 'tarjetas_azules'),
];

/**
 * A championship ranking: the top players as a carousel of cards, the rest as a table, or the
 * empty state while there is no top player. The rest always comes from the service's `jugadores`.
 */
@Component({
  selector: 'zam-ranking-view',
  imports: [NgTemplateOutlet, IonButton, IonIcon, EmptyState],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './ranking-view.html',
  styleUrl: './ranking-view.scss',
})
export class RankingView {
  private readonly viewer = inject(ImageViewer);
  private readonly iniciar = inject(INICIAR_CARRUSEL);
  readonly jugadores = inject(TorneosService).jugadores;
  private readonly carrusel = viewChild<ElementRef<SwiperContainer>>('carrusel');

  readonly config = input.required<RankingConfig>();
  /** False shows the carousel, true the full list; each screen starts on the carousel. */
  readonly activo = signal(false);

  readonly lista = computed(() => this.config().lista());
  readonly estadisticas = ESTADISTICAS;
  readonly campo = campo;
  readonly nombreCompleto = nombreCompleto;

  constructor() {
    // Each carousel element is new (the full list removes it), so it starts on its first slide.
    afterRenderEffect(() => {
      const carrusel = this.carrusel()?.nativeElement;
      if (carrusel) this.iniciar(carrusel);
    });
  }

  mostrarLista(activo: boolean): void {
    this.activo.set(activo);
  }

  verImagen(jugador: RankingEntry): void {
    this.viewer.open(campo(jugador, 'url_imagen'), nombreCompleto(jugador));
  }
}
