import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/**
 * A filled icon of the icon set drawn as a mask in the text's colour, the size of Ionic's icon
 * element (1em square). It has no shadow root, fetch or parsing of its own, which counts where a
 * screen repeats icons in every card. Only for icons that fill their shapes: the outline ones rely
 * on the icon element's own styles.
 */
@Component({
  selector: 'zam-plain-icon',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.name]': 'name()', '[style.--zam-plain-icon]': 'url()' },
  styles: `
    :host {
      display: inline-block;
      width: 1em;
      height: 1em;
      box-sizing: content-box;
      contain: strict;
      background-color: currentColor;
      mask: var(--zam-plain-icon) center / contain no-repeat;
    }
  `,
})
export class PlainIcon {
  readonly name = input.required<string>();
  // The icon set's files are copied into the build's svg/ folder, beside the app's entry page.
  protected readonly url = computed(() => `url("svg/${this.name()}.svg")`);
}
