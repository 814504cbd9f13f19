import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigation } from '../../app/navigation';
import { Dialogs } from '../../components/dialogs/dialogs';
import { LINE_BREAK, markup } from '../../components/dialogs/markup';
import { TorneosService } from '../../providers/torneos/torneos';
import { isEmptyRecord } from '../../providers/usuario/records';
import { UsuarioService } from '../../providers/usuario/usuario';
import { titleOf } from '../../app/screens';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-torneos',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonBackButton, IonTitle, IonContent, IonIcon, IonButton, IonFab, IonFabButton],
  templateUrl: './torneos.html',
  styleUrl: './torneos.scss',
})
export class TorneosPage {
  protected readonly titulo = titleOf('TorneosPage');
  protected readonly usuario = inject(UsuarioService);
  // Created with this screen, the first after a sign-in: it starts loading the person's championships.
  private readonly torneos = inject(TorneosService);
  private readonly nav = inject(Navigation);
  private readonly dialogs = inject(Dialogs);

  /** Root screens open the side menu; a pushed one shows its back button instead. */
  protected readonly isRoot = this.nav.isRoot();

  protected readonly nombre = computed(() => {
    const persona = this.usuario.datosUsuario();
    return `${persona?.nombres ?? ''} ${persona?.apellidos ?? ''}`;
  });

  /** No identity document registered: the member is null or absent. */
  protected readonly faltaDocumento = computed(() => this.usuario.datosUsuario()?.numero_documento == null);

  /** True for a person with the document member (even null) who is part of no championship. */
  protected readonly tieneCampeonatos = computed(() => {
    const persona = this.usuario.datosUsuario();
    return persona != null && 'numero_documento' in persona && isEmptyRecord(this.usuario.campeonato());
  });

  // A person with a current championship never gets here: the route moves him on to the home.
  constructor() {
    if (this.faltaDocumento()) this.pedirActualizacionDocumento();
  }

  pedirActualizacionDocumento(): void {
    void this.dialogs.alert(
      'Bienvenido a Zamorga',
      markup(
        'Con tu cédula inscrita podrás participar y ser identificado como un jugador, ver tus páginas personalizadas,',
        'tu historial como futbolista y demás privilegios solo para nuestros jugadores.',
        LINE_BREAK,
        LINE_BREAK,
        '¿Deseas inscribirla?',
      ),
      ['Ahora no', { text: 'Si', handler: () => void this.nav.push('ComprobacionPage') }],
    );
  }

  protected logOut(): void {
    this.usuario.logOut();
  }
}
