/*
 * Draws an icon above a line of text, both supplied by the parent through required inputs, so a
 * template that leaves one out does not compile. It keeps no state of its own.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';

/** What a screen shows in place of an empty list: a large icon and one sentence, centred. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'zam-empty-state',
  imports: [IonIcon],
  template: `
    <ion-icon [name]="icon()" aria-hidden="true"></ion-icon>
    <p>{{ text() }}</p>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      padding: 48px 24px;
      text-align: center;
      color: var(--ion-color-medium-shade);
    }
    ion-icon {
      font-size: 96px;
      color: var(--ion-color-primary);
    }
    p {
      margin: 16px 0 0;
      font-size: 1.05em;
    }
  `,
})
export class EmptyState {
  /**
   * The icon is hidden from screen readers, so whatever it conveys has to be said in `text` too.
   */
  readonly icon = input.required<string>();
  readonly text = input.required<string>();
}
