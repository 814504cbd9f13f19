import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { MenuController } from '@ionic/angular/menu-controller';
import { ImageViewer } from '../components/image-viewer/image-viewer';
import { AnalyticsLogger } from '../platform/analytics';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { SystemUi } from '../platform/system-ui';
import { PushnotificationProvider } from '../providers/pushnotification/pushnotification';
import { isSetId } from '../providers/usuario/records';
import { UsuarioService } from '../providers/usuario/usuario';
import { ZamServiceProvider } from '../providers/zam-service/zam-service';
import { Navigation } from './navigation';
import { whenPlatformReady } from './ready';
import { deepLinkedScreen } from './deep-link';
import { Screen } from './screens';

export interface MenuRow {
  titulo: string;
  component: Screen;
  icon: string;
}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonContent, IonList, IonItem, IonIcon, IonRouterOutlet],
  templateUrl: './app.html',
  styleUrl: './app.scss',
})
export class MyApp {
  // Created in this order: the championship client (it asks for the document types at once),
  // push, then the user store, which loads the persisted person.
  private readonly zam = inject(ZamServiceProvider);
  private readonly push = inject(PushnotificationProvider);
  readonly usuario = inject(UsuarioService);
  private readonly analytics = inject(AnalyticsLogger);
  private readonly systemUi = inject(SystemUi);
  private readonly nav = inject(Navigation);
  private readonly router = inject(Router);
  private readonly menu = inject(MenuController);
  private readonly viewer = inject(ImageViewer);
  private readonly log = inject(DiagnosticLog);

  readonly pages: MenuRow[] = [
    { titulo: 'Perfil', component: 'PerfilPage', icon: 'person' },
    { titulo: 'Torneos', component: 'TorneosPage', icon: 'trophy' },
    { titulo: 'Cerrar sesion', component: 'LoginPage', icon: 'exit' },
  ];

  readonly rootPage: Screen = isSetId(this.usuario.datosUsuario()?.id_persona) ? 'TorneosPage' : 'LoginPage';

  constructor() {
    void whenPlatformReady().then(() => this.platformReady());
    void this.openFirstScreen();
  }

  /** The chosen root, unless the address names another screen (a desktop deep link). */
  private openFirstScreen(): Promise<boolean> {
    // The first navigation is ours (initial navigation is off), so the address bar is followed from here.
    this.router.setUpLocationChangeListener();
    const linked = deepLinkedScreen(location.pathname);
    if (linked && linked !== this.rootPage && linked !== 'LoginPage') {
      return this.router.navigateByUrl(location.pathname + location.search, { replaceUrl: true });
    }
    return this.nav.setRoot(this.rootPage, { campeonato: this.usuario.campeonato() });
  }

  private platformReady(): void {
    this.usuario.cargar_storage();
    this.systemUi.statusBarDefault();
    this.systemUi.hideSplash();
    this.push.initNotification();
    this.analytics.logEvent('page_view', { page: 'dashboard' }).then(
      (result) => this.log.log('Analítica de inicio:', result),
      (error: unknown) => this.log.log('La analítica de inicio falló:', String(error)),
    );
  }

  /** Shows the sport totals only while goals are set and not zero. */
  showTotals(): boolean {
    const goles = this.usuario.datosDeportivo()?.goles;
    return goles !== undefined && goles !== null && Number(goles) !== 0;
  }

  openPhoto(): void {
    this.viewer.open(this.usuario.datosUsuario()?.url, 'Foto de perfil');
  }

  async goToPage(screen: Screen): Promise<void> {
    await this.menu.close();
    if (screen === 'LoginPage') {
      this.usuario.logOut();
      return;
    }
    await this.nav.push(screen);
  }

}
