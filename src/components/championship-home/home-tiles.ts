/*
 * Lists the entries of TILES as buttons and hands the key of the tapped one to the parent. It does
 * not navigate itself, so the parent decides what a key leads to.
 */
import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TILES, TileKey } from './tiles';

/** The five tiles of the championship homes. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'zam-home-tiles',
  imports: [IonList, IonItem, IonIcon],
  template: `
    <ion-list lines="full">
      @for (tile of tiles; track tile.key) {
        <ion-item button detail="false" (click)="elegir.emit(tile.key)">
          <ion-icon slot="start" color="primary" [name]="tile.icon" aria-hidden="true"></ion-icon>
          <div class="tile">
            <span class="titulo">{{ tile.titulo }}</span>
            @if (tile.detalle) {
              <span class="detalle">{{ tile.detalle }}</span>
            }
          </div>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    .tile {
      display: flex;
      flex-direction: column;
      padding: 10px 0;
    }
    .titulo {
      font-weight: 600;
    }
    .detalle {
      font-size: 0.85em;
      color: var(--ion-color-medium-shade);
    }
  `,
})
export class HomeTiles {
  /**
   * Held as a member because the template cannot read a module constant. Rows are tracked by key,
   * so keys must stay unique.
   */
  protected readonly tiles = TILES;
  /**
   * Tapping "Localizaciones", for example, emits 'canchas'.
   */
  readonly elegir = output<TileKey>();
}
