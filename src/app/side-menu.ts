import { ChangeDetectionStrategy, Component, inject, input, output, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Icon } from '../components/icon/icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { ImageViewer } from '../components/image-viewer/image-viewer';
import { UsuarioService } from '../providers/usuario/usuario';
import { Screen } from './screens';

export interface MenuRow {
  titulo: string;
  component: Screen;
  icon: string;
}

/**
 * The side menu of a signed-in person: photo, names, e-mail, sport totals and the rows. It loads
 * with the first sign-in, so the login screen's download does not carry it.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'zam-side-menu',
  imports: [IonMenu, IonContent, IonList, IonItem, Icon],
  templateUrl: './side-menu.html',
  styleUrl: './side-menu.scss',
})
export class SideMenu {
  readonly usuario = inject(UsuarioService);
  private readonly viewer = inject(ImageViewer);
  private readonly menu = viewChild.required<IonMenu>('menu');

  readonly pages = input.required<readonly MenuRow[]>();
  /** A tapped row, once the menu has closed. */
  readonly elegir = output<Screen>();

  /** Shows the sport totals only while goals are set and not zero. */
  showTotals(): boolean {
    const goles = this.usuario.datosDeportivo()?.goles;
    return goles !== undefined && goles !== null && Number(goles) !== 0;
  }

  openPhoto(): void {
    this.viewer.open(this.usuario.datosUsuario()?.url, 'Foto de perfil');
  }

  async elegirFila(screen: Screen): Promise<void> {
    await this.menu().close();
    this.elegir.emit(screen);
  }
}
