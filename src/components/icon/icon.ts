import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

// Ionic's own components (item, input, back button) define this copy of the icon element. The
// Angular wrapper of the icon package brings a second copy with a runtime of its own, which the
// first download would carry for nothing: the screens of that download use this one.
defineCustomElement();

/** An icon by name, from the icons registered at start-up or the svg/ folder. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- stands in for Ionic's icon element under its own name
  selector: 'ion-icon',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.name]': 'name()' },
})
export class Icon {
  readonly name = input<string>();
}
