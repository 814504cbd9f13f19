import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PlainIcon } from './plain-icon';

@Component({
  imports: [PlainIcon],
  template: `<zam-plain-icon [name]="name()" aria-hidden="true" />`,
})
class Host {
  readonly name = signal('trophy');
}

describe('PlainIcon', () => {
  it("draws the named file of the icon set, and follows a change of name, keeping the host's attributes", async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const icon = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('zam-plain-icon')!;
    const drawn = () => [icon.getAttribute('name'), icon.style.getPropertyValue('--zam-plain-icon')];
    expect(drawn()).toEqual(['trophy', 'url("svg/trophy.svg")']);
    fixture.componentInstance.name.set('star');
    await fixture.whenStable();
    expect(drawn()).toEqual(['star', 'url("svg/star.svg")']);
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect(icon.childNodes).toHaveLength(0);
  });
});
