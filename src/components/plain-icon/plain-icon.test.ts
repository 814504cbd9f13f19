/*
 * Covers both halves of the icon: how the component hands a drawing to its style, and whether the
 * bundled drawings suit that way of showing them. The host component holds the name in a signal,
 * so a change reaches the icon as it would from a real screen.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PLAIN_ICONS, PlainIcon, PlainIconName } from './plain-icon';

@Component({
  imports: [PlainIcon],
  template: `<zam-plain-icon [name]="name()" aria-hidden="true" />`,
})
class Host {
  readonly name = signal<PlainIconName>('trophy');
}

describe('PlainIcon', () => {
  it("draws the named icon from the bundled drawings, and follows a change of name, keeping the host's attributes", async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const icon = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('zam-plain-icon')!;
    // A function, so that each call reads the element afresh; the custom property is what the mask
    // in the component's styles takes its image from.
    const drawn = () => [icon.getAttribute('name'), icon.style.getPropertyValue('--zam-plain-icon')];
    expect(drawn()).toEqual(['trophy', `url("${PLAIN_ICONS.trophy}")`]);
    fixture.componentInstance.name.set('star');
    await fixture.whenStable();
    expect(drawn()).toEqual(['star', `url("${PLAIN_ICONS.star}")`]);
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    // The template is empty and the picture comes from CSS alone, so nothing may be added inside
    // the element.
    expect(icon.childNodes).toHaveLength(0);
  });

  // A mask shows only the shapes' fill: an icon drawn with lines would show as a filled blob, and
  // a double quote would end the address that carries the drawing.
  it.each(Object.entries(PLAIN_ICONS))('holds %s as a filled drawing that fits in a quoted address', (_, drawing) => {
    expect(drawing).toMatch(/^data:image\/svg\+xml;utf8,<svg /);
    expect(drawing).not.toMatch(/ionicon-(fill-none|stroke-width)|stroke=|"/);
  });
});
