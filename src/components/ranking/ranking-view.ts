import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { register } from 'swiper/element/bundle';
import { EmptyState } from '../empty-state/empty-state';
import { ImageViewer } from '../image-viewer/image-viewer';
import { PlainIcon } from '../plain-icon/plain-icon';
import { Carrusel } from './carrusel';
import { ESTADISTICAS, RankingConfig, campo, nombreCompleto } from './columnas';
import { EncabezadoCelda } from './encabezado';

// Defines <swiper-container> and <swiper-slide>; a second call keeps the first definition.
register();

/**
 * A championship ranking: the top players as a carousel of cards, the rest as a table, or the
 * empty state while there is no top player.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'zam-ranking-view',
  imports: [IonButton, IonIcon, PlainIcon, EmptyState, Carrusel, EncabezadoCelda],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './ranking-view.html',
  styleUrl: './ranking-view.scss',
})
export class RankingView {
  private readonly viewer = inject(ImageViewer);

  readonly config = input.required<RankingConfig>();
  /** False shows the carousel, true the full list; each screen starts on the carousel. */
  readonly activo = signal(false);

  protected readonly lista = computed(() => this.config().lista());
  protected readonly jugadores = computed(() => this.config().resto());
  protected readonly estadisticas = ESTADISTICAS;
  protected readonly campo = campo;
  protected readonly nombreCompleto = nombreCompleto;

  protected mostrarLista(activo: boolean): void {
    this.activo.set(activo);
  }

  protected verImagen(jugador: unknown): void {
    this.viewer.open(campo(jugador, 'url_imagen'), nombreCompleto(jugador));
  }
}
