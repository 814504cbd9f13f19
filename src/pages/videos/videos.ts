import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavParams, Navigation } from '../../app/navigation';
import { PageHeader } from '../../components/page-header/page-header';
import { titleOf } from '../../app/screens';

/** The videos of a championship: a title over an empty area, for now; it asks the service nothing. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-videos',
  imports: [PageHeader, IonContent],
  template: `
    <zam-page-header [titulo]="titulo" [menu]="true"></zam-page-header>
    <ion-content></ion-content>
  `,
})
export class VideosPage {
  protected readonly titulo = titleOf('VideosPage');
  /** Kept whole, as handed on by the hub. */
  readonly params: NavParams = inject(Navigation).params();
}
