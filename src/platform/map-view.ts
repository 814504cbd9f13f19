import { Injectable, inject } from '@angular/core';
import * as L from 'leaflet';
import { DiagnosticLog } from './diagnostic-log';
import { SystemPreferences } from './system-preferences';

// The marker images are copied to leaflet/ by the build; without this Leaflet guesses the path
// from its stylesheet and the marker asks the app's index page for its picture.
L.Icon.Default.imagePath = 'leaflet/';

/**
 * Leaflet's stylesheet is built apart (angular.json, not injected) and joins the page with the
 * first map, so the first download does not carry it.
 */
function addStylesheet(doc: Document): void {
  if (doc.querySelector('link[data-leaflet]')) return;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = 'leaflet.css';
  link.dataset['leaflet'] = '';
  doc.head.appendChild(link);
}

export interface MapPoint {
  lat: number;
  lng: number;
}

/** What a map shows when it opens. */
export interface MapViewOptions {
  center: MapPoint;
  zoom: number;
  /** One marker, or none. */
  marker: (MapPoint & { label: string }) | null;
  /** Tile address template with the key already in place; Leaflet fills {z}, {x}, {y} and {s}. */
  tiles: string;
  /** Plain text: a link here would open inside the app instead of the system browser. */
  attribution: string;
  /**
   * Told true when tiles were asked for and none could be loaded (no network, a blocked or
   * wrong tile address): the map is then a grey area. Told false once a tile arrives.
   */
  onTilesUnavailable?: (unavailable: boolean) => void;
}

/** A shown map. */
export interface MapView {
  /** Re-reads the element's size, e.g. once the page transition has given it its final size. */
  invalidateSize(): void;
  remove(): void;
}

/**
 * Opens Leaflet maps. Only the map screen uses it, so Leaflet stays out of the first download.
 */
@Injectable({ providedIn: 'root' })
export class MapViews {
  private readonly log = inject(DiagnosticLog);
  private readonly preferences = inject(SystemPreferences);

  open(element: HTMLElement, options: MapViewOptions): MapView {
    addStylesheet(element.ownerDocument);
    // Where the system asks for less motion, zooming jumps and tiles appear without fading in.
    const animated = !this.preferences.reducedMotion();
    const map = L.map(element, {
      attributionControl: false,
      zoomControl: false,
      zoomAnimation: animated,
      fadeAnimation: animated,
      markerZoomAnimation: animated,
    }).setView(options.center, options.zoom);
    // Leaflet's own zoom buttons are named in English; these speak the app's language.
    L.control.zoom({ zoomInTitle: 'Acercar', zoomOutTitle: 'Alejar' }).addTo(map);
    L.control.attribution({ prefix: 'Leaflet' }).addAttribution(escapeText(options.attribution)).addTo(map);
    const report = options.onTilesUnavailable ?? (() => undefined);
    let anyLoaded = false;
    let failures = 0;
    L.tileLayer(options.tiles, { maxZoom: 19 })
      .on('tileload', () => {
        if (!anyLoaded) report(false);
        anyLoaded = true;
      })
      .on('tileerror', () => {
        // Without a network every tile fails; one line is enough, the marker still shows.
        if (failures++ === 0) this.log.log('No se pudieron cargar las imágenes del mapa');
      })
      // Every tile asked for has loaded or failed.
      .on('load', () => {
        if (!anyLoaded && failures > 0) report(true);
      })
      .addTo(map);
    if (options.marker) L.marker(options.marker, { alt: options.marker.label }).addTo(map);
    return {
      invalidateSize: () => void map.invalidateSize(),
      remove: () => void map.remove(),
    };
  }
}

// Leaflet inserts attributions as markup.
function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
