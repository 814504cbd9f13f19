import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { football, image, map, star, trophy } from 'ionicons/icons';

/**
 * The drawings this element can show, from the icon set's bundled data: the screens already carry
 * most of them for Ionic's icon element, so none is fetched again as a file. Only icons that fill
 * their shapes belong here: the outline ones rely on the icon element's own styles.
 */
export const PLAIN_ICONS = { football, image, map, star, trophy } as const;

export type PlainIconName = keyof typeof PLAIN_ICONS;

/**
 * A filled icon drawn as a mask in the text's colour, the size of Ionic's icon element (1em
 * square). It has no shadow root and no script of its own, which counts where a screen repeats
 * icons in every card.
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
  readonly name = input.required<PlainIconName>();
  // The drawing's quotes are single ones, so it sits whole inside a double-quoted address.
  protected readonly url = computed(() => `url("${PLAIN_ICONS[this.name()]}")`);
}
