import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Navigation, torneoRecibido } from '../../app/navigation';
import { TabStacks } from '../../app/tab-stacks';
import { EmptyState } from '../../components/empty-state/empty-state';
import { PageHeader } from '../../components/page-header/page-header';
import { PlainIcon } from '../../components/plain-icon/plain-icon';
import { Reloadable, pulled } from '../../components/pull-refresh/pull-refresh';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { MultimediaService } from '../../providers/multimedia/multimedia';
import { Album } from '../../providers/multimedia/records';
import { ScreenLoader } from '../../providers/loading/screen-loader';
import { isSetId } from '../../providers/usuario/records';
import { titleOf } from '../../app/screens';
import { KeptMark } from '../../components/kept-mark/kept-mark';
import { porTandas } from './por-tandas';

/** As many albums as one phone screen holds, and a few more for each frame after it. */
const PRIMEROS_ALBUMES = 4;
const TANDA_ALBUMES = 4;

/**
 * The photo albums of a championship, one per match, as the multimedia service holds them: the
 * screen asks for them once and shows whatever the service's list holds meanwhile.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-albumes',
  imports: [KeptMark, IonRefresher, IonRefresherContent, PageHeader, IonContent, IonCard, IonCardContent, IonIcon, PlainIcon, IonButton, EmptyState],
  templateUrl: './albumes.html',
  styleUrl: './albumes.scss',
})
export class AlbumesPage implements Reloadable {
  protected readonly titulo = titleOf('AlbumesPage');
  protected readonly multimedia = inject(MultimediaService);
  private readonly nav = inject(Navigation);
  /** Present in the hub's tab, whose own stack the photos go on; absent at the main stack's root. */
  private readonly tabStacks = inject(TabStacks, { optional: true });
  private readonly log = inject(DiagnosticLog);
  private readonly loader = inject(ScreenLoader);
  private readonly idCampeonato = torneoRecibido(this.nav.params()).idCampeonato;
  protected readonly albumes = porTandas(this.multimedia.albumes, PRIMEROS_ALBUMES, TANDA_ALBUMES);

  constructor() {
    void this.recargar();
  }

  recargar(): Promise<void> {
    if (!isSetId(this.idCampeonato)) {
      this.log.log('Álbumes sin campeonato: no se consultan');
      return Promise.resolve();
    }
    return this.loader.result(this.multimedia.getAlbumes(this.idCampeonato), { failure: 'No se cargaron los álbumes' });
  }

  protected tirar(event: RefresherCustomEvent): void {
    pulled(event, this);
  }

  protected goToFotos(partido: Album): void {
    void (this.tabStacks ?? this.nav).push('FotosPage', { partido });
  }
}
