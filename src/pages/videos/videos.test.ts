/*
 * Creates the videos page once with a fixed set of navigation parameters and an HTTP test backend,
 * then looks at the rendered header and content and at what the page holds.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Navigation } from '../../app/navigation';
import { VideosPage } from './videos';

describe('VideosPage', () => {
  it('shows the title "Videos" over an empty area, keeps all its parameters and asks the service nothing', () => {
    const params = { torneo: { idCampeonato: 7 }, partido: { id_partido: 3 } };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Navigation, useValue: { params: () => params } },
      ],
    });
    const fixture = TestBed.createComponent(VideosPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Videos');
    expect(el.querySelector('ion-content')?.children.length).toBe(0);
    expect(el.querySelector('ion-loading, ion-spinner')).toBeNull();
    // toBe compares by identity: a page that copied the parameters, or picked some fields out of
    // them, would fail here.
    expect(fixture.componentInstance.params).toBe(params);
    // verify() throws while a request is still open, so a call made during creation or the first
    // render would fail the test.
    TestBed.inject(HttpTestingController).verify();
  });
});
