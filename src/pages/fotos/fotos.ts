import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { Navigation } from '../../app/navigation';
import { ImageViewer } from '../../components/image-viewer/image-viewer';
import { PageHeader } from '../../components/page-header/page-header';
import { Reloadable, pulled } from '../../components/pull-refresh/pull-refresh';
import { describeError } from '../../platform/describe-error';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { MultimediaService } from '../../providers/multimedia/multimedia';
import { Foto, leerAlbum } from '../../providers/multimedia/records';
import { isRecord } from '../../providers/remote/envelope';
import { ScreenLoader } from '../../providers/loading/screen-loader';
import { isSetId } from '../../providers/usuario/records';
import { titleOf } from '../../app/screens';

/**
 * The photos of one match album as a grid that grows a page at a time while the user scrolls
 * down. The number of the next page is the multimedia service's counter, which goes back to 0
 * when this screen goes away, so that the next album starts at its first page.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-fotos',
  imports: [IonRefresher, IonRefresherContent, PageHeader, IonContent, IonInfiniteScroll, IonInfiniteScrollContent, IonFab, IonFabButton, IonIcon],
  templateUrl: './fotos.html',
  styleUrl: './fotos.scss',
})
export class FotosPage implements Reloadable {
  protected readonly titulo = titleOf('FotosPage');
  private readonly multimedia = inject(MultimediaService);
  private readonly nav = inject(Navigation);
  private readonly viewer = inject(ImageViewer);
  private readonly log = inject(DiagnosticLog);
  private readonly loader = inject(ScreenLoader);
  private readonly content = viewChild.required(IonContent);

  private readonly partido = this.nav.params().partido;
  /** The album record as it came, handed whole to the capture. */
  readonly datos: Readonly<Record<string, unknown>> = isRecord(this.partido) ? this.partido : {};
  readonly idPartido = leerAlbum(this.partido)?.id_partido ?? null;
  /** The photos of the pages loaded so far, in page order. */
  readonly imagenes = signal<readonly Foto[]>([]);
  /** False once a page said the list has ended: no more pages are asked for. */
  readonly hayMas = signal(true);
  private cargando = false;
  /** Counts the starts from the first page: a page asked for before the latest start is dropped. */
  private tanda = 0;
  private vivo = true;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.vivo = false;
      this.multimedia.reiniciarPagina();
    });
    if (!isSetId(this.idPartido)) {
      this.log.log('Fotos sin partido: no se consultan');
      this.hayMas.set(false);
      return;
    }
    this.cargarPagina(() => undefined);
  }

  /** The album again from its first page, whose answer replaces the grid. */
  recargar(): Promise<void> {
    if (!isSetId(this.idPartido)) return Promise.resolve();
    this.tanda++;
    this.cargando = false;
    this.multimedia.reiniciarPagina();
    this.hayMas.set(true);
    return new Promise((resolve) => this.cargarPagina(resolve));
  }

  protected tirar(event: RefresherCustomEvent): void {
    pulled(event, this);
  }

  protected siguiente_pagina(event: InfiniteScrollCustomEvent): void {
    this.cargarPagina(() => void event.target.complete());
  }

  protected mostrarModal(): void {
    void this.nav.modal('CamaraPage', { datos: this.datos });
  }

  protected ampliar(foto: Foto): void {
    this.viewer.open(foto.url);
  }

  /**
   * Asks for the page the counter holds, one at a time, and calls `done` when the answer has been
   * handled. A page that fails in transport leaves the counter, so the next scroll asks for it again.
   */
  private cargarPagina(done: () => void): void {
    if (this.cargando || !isSetId(this.idPartido)) return done();
    this.cargando = true;
    const tanda = this.tanda;
    const numero = this.multimedia.pagina();
    const failure = `No se pudo cargar la página ${numero} de fotos`;
    const settled = () => {
      if (tanda === this.tanda) this.cargando = false;
      done();
    };
    void this.loader.answer(this.multimedia.getFotosPartido(this.idPartido), { failure, settled }, ({ fin, imagenes }) => {
      // An answer for a screen that has gone must not move the counter of the next album.
      if (!this.vivo || tanda !== this.tanda) return;
      if (fin) {
        if (numero === 0) this.imagenes.set([]);
        this.hayMas.set(false);
        this.multimedia.reiniciarPagina();
      } else if (imagenes) {
        this.imagenes.update((shown) => (numero === 0 ? imagenes : [...shown, ...imagenes]));
        this.multimedia.avanzarPagina();
        this.otraVezAlFinal();
      } else {
        this.log.log(`La página ${numero} de fotos no trae una lista: se pedirá de nuevo`);
      }
    });
  }

  /**
   * The scroll area asks for more only when the user scrolls; a page that does not fill the screen
   * leaves nothing to scroll. Once the new cells are laid out it measures again, as after a scroll.
   */
  private otraVezAlFinal(): void {
    requestAnimationFrame(() => {
      if (!this.vivo || !this.hayMas()) return;
      this.content()
        .getScrollElement()
        .then((scroller) => scroller.dispatchEvent(new Event('scroll')))
        .catch((error: unknown) => this.log.log('No se pudo medir el final de las fotos:', describeError(error)));
    });
  }
}
