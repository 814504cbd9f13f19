import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonIcon } from '@ionic/angular/ion-icon';
import { PageHeader } from '../../components/page-header/page-header';
import { Navigation } from '../../app/navigation';
import { Settings } from '../../config/settings';
import { APP_SETTINGS } from '../../config/settings.token';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { MapView, MapViewOptions, MapViews } from '../../platform/map-view';
import { NavigationLauncher, toCoordinates } from '../../platform/navigation-launcher';
import { isRecord } from '../../providers/remote/envelope';
import { nombreDe } from '../canchas/cancha';

export const ZOOM_CANCHA = 16;
/** A field without a usable position: all of Colombia, around Bogotá. */
export const VISTA_NEUTRAL = { center: { lat: 4.711, lng: -74.0721 }, zoom: 5 };
const ATRIBUCION = '© OpenStreetMap contributors';

/** The tile template with the key in place; nothing else of either setting is touched. */
export function tileAddress(settings: Pick<Settings, 'tileUrl' | 'mapKey'>): string {
  // split/join, not replace: a "$" in the key must stay as it is.
  return settings.tileUrl.split('{key}').join(settings.mapKey);
}

/** One field on the map, with the hand-off of its position to a navigation app. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-mapa',
  imports: [PageHeader, IonContent, IonFooter, IonToolbar, IonButton, IonIcon],
  templateUrl: './mapa.html',
  styleUrl: './mapa.scss',
})
export class MapaPage implements AfterViewInit, OnDestroy {
  private readonly nav = inject(Navigation);
  private readonly launcher = inject(NavigationLauncher);
  private readonly maps = inject(MapViews);
  private readonly settings = inject(APP_SETTINGS);
  private readonly log = inject(DiagnosticLog);
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');
  private view: MapView | null = null;

  // Read once: the record never changes while the screen lives.
  private readonly cancha: unknown = this.nav.params().cancha;
  protected readonly nombre = nombreDe(this.cancha);
  private readonly destino = isRecord(this.cancha) ? toCoordinates(this.cancha['latitud'], this.cancha['longitud']) : null;
  /** The field's position as numbers; null when the record has no usable position. */
  readonly lat = this.destino?.lat ?? null;
  readonly lng = this.destino?.lng ?? null;
  /** No tile could be loaded: without a word the map would be a bare grey area. */
  protected readonly sinMapa = signal(false);

  ngAfterViewInit(): void {
    this.view = this.maps.open(this.mapElement().nativeElement, this.vista());
  }

  /** The page transition has given the map its final size. */
  ionViewDidEnter(): void {
    this.view?.invalidateSize();
  }

  ngOnDestroy(): void {
    this.view?.remove();
    this.view = null;
  }

  navegar(): void {
    if (!this.destino) return;
    this.launcher.navigate(this.destino.lat, this.destino.lng).then(
      () => this.log.log('Launched navigator'),
      (error: unknown) => this.log.log('Error launching navigator', String(error)),
    );
  }

  private vista(): MapViewOptions {
    const common = {
      tiles: tileAddress(this.settings),
      attribution: ATRIBUCION,
      onTilesUnavailable: (unavailable: boolean) => this.sinMapa.set(unavailable),
    };
    if (!this.destino) {
      this.log.log('Cancha sin coordenadas válidas:', this.nombre);
      return { ...VISTA_NEUTRAL, marker: null, ...common };
    }
    return { center: this.destino, zoom: ZOOM_CANCHA, marker: { ...this.destino, label: this.nombre }, ...common };
  }
}
