import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { AnalyticsLogger } from '../platform/analytics';
import { BackKey } from '../platform/back-key';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { SystemUi } from '../platform/system-ui';
import { PushnotificationProvider } from '../providers/pushnotification/pushnotification';
import { isSetId } from '../providers/usuario/records';
import { UsuarioService } from '../providers/usuario/usuario';
import { ZamServiceProvider } from '../providers/zam-service/zam-service';
import { ClearButtons } from './clear-buttons';
import { Navigation, keptParams } from './navigation';
import { whenPlatformReady } from './ready';
import { deepLinkedScreen } from './deep-link';
import { ScreenFocus } from './screen-focus';
import { Screen } from './screens';
import { SideMenu } from './side-menu';
import type { MenuRow } from './side-menu';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  // eslint-disable-next-line @angular-eslint/component-selector -- the root element start.ts creates and the service's index page carries
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, SideMenu],
  templateUrl: './app.html',
})
export class MyApp {
  // The championship client is started here (it asks for the document types); the user store sends
  // nothing until its start call below, so the order of these fields does not change its steps.
  private readonly zam = inject(ZamServiceProvider).start();
  private readonly push = inject(PushnotificationProvider);
  readonly usuario = inject(UsuarioService);
  private readonly analytics = inject(AnalyticsLogger);
  private readonly systemUi = inject(SystemUi);
  private readonly backKey = inject(BackKey);
  private readonly nav = inject(Navigation);
  private readonly router = inject(Router);
  private readonly log = inject(DiagnosticLog);

  readonly pages: readonly MenuRow[] = [
    { titulo: 'Perfil', component: 'PerfilPage', icon: 'person' },
    { titulo: 'Torneos', component: 'TorneosPage', icon: 'trophy' },
    { titulo: 'Cerrar sesion', component: 'LoginPage', icon: 'exit' },
  ];

  readonly rootPage: Screen;

  constructor() {
    // The persisted person decides the first screen, so the user store starts before it is chosen.
    this.usuario.iniciar();
    inject(ScreenFocus).start();
    inject(ClearButtons).start();
    this.rootPage = isSetId(this.usuario.datosUsuario()?.id_persona) ? 'TorneosPage' : 'LoginPage';
    void whenPlatformReady().then(() => this.platformReady());
    void this.openFirstScreen();
  }

  /** The chosen root, unless the address names another screen (a desktop deep link). */
  private openFirstScreen(): Promise<boolean> {
    // The first navigation is ours (initial navigation is off), so the address bar is followed from here.
    this.router.setUpLocationChangeListener();
    // A reload keeps the history entry, and with it the parameters its screen was opened with.
    const kept = keptParams(history.state);
    const linked = deepLinkedScreen(location.pathname, kept);
    if (linked && linked !== this.rootPage && linked !== 'LoginPage') {
      return this.nav.reopen(location.pathname + location.search, kept ?? {});
    }
    return this.nav.setRoot(this.rootPage, { campeonato: this.usuario.campeonato() });
  }

  private platformReady(): void {
    this.usuario.cargar_storage();
    this.systemUi.statusBarDefault();
    this.systemUi.hideSplash();
    this.backKey.start();
    this.push.initNotification();
    this.analytics.logEvent('page_view', { page: 'dashboard' }).then(
      (result) => this.log.log('Analítica de inicio:', result),
      (error: unknown) => this.log.log('La analítica de inicio falló:', String(error)),
    );
  }

  /** A menu row, after the menu has closed: the log-out sequence, or the screen pushed. */
  async goToPage(screen: Screen): Promise<void> {
    if (screen === 'LoginPage') {
      this.usuario.logOut();
      return;
    }
    await this.nav.push(screen);
  }
}
