/*
 * Reads a rendered screen back as plain texts, so that a test can compare the whole view with one
 * expected object.
 */
import { ComponentFixture } from '@angular/core/testing';

/** What a matchday screen shows: its title, heading, empty text, and table as texts. */
export function matchdayView(fixture: ComponentFixture<unknown>) {
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const texts = (cells: Iterable<Element>) => [...cells].map((c) => c.textContent?.trim());
  // Without this element `table` is null in the result; a missing title or heading gives
  // undefined, a missing empty text null.
  const table = root.querySelector('zam-data-table');
  return {
    title: root.querySelector('ion-title')?.textContent?.trim(),
    heading: root.querySelector('zam-championship-heading h2')?.textContent,
    empty: root.querySelector('zam-empty-state p')?.textContent ?? null,
    table: table && {
      header: texts(table.querySelectorAll('th')),
      rows: [...table.querySelectorAll('tbody tr')].map((tr) => texts(tr.querySelectorAll('td'))),
    },
  };
}
