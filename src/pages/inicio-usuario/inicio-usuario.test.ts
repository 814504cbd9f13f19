/*
 * Checks the plain championship home with fakes for the tournament service, the user and the
 * navigation. The fake service has just the rounds load and the last match, so a call to any other
 * load would throw and fail the test. PARTIDO_ANT and TORNEO are shared constants, compared with
 * what each tile passes on.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Navigation } from '../../app/navigation';
import { SocialLinks } from '../../components/championship-home/social-links';
import { TorneosService } from '../../providers/torneos/torneos';
import { UsuarioService } from '../../providers/usuario/usuario';
import { InicioUsuarioPage } from './inicio-usuario';

const TORNEO = { idCampeonato: 5, nombre: 'Copa', nombre_equipo: 'Atlético', consecutivo_ronda_actual: 2 };
const PARTIDO_ANT = { fecha_partido: 'ayer', equipos: 'A 1 - 0 B' };

function setup() {
  const torneos = { getRondasTorneos: vi.fn(), partidoAnt: signal(PARTIDO_ANT) };
  const nav = { params: () => ({ torneo: TORNEO }), isRoot: () => false, push: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: TorneosService, useValue: torneos },
      { provide: UsuarioService, useValue: { datosUsuario: signal({ nombres: 'Ana', apellidos: 'Ruiz' }) } },
      { provide: Navigation, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(InicioUsuarioPage);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, torneos, nav };
}

describe('InicioUsuarioPage', () => {
  it('loads only the rounds of its championship and greets without a team or a choice', () => {
    const { fixture, torneos } = setup();
    // The whole call list is compared: one call, with the championship id 5 and the current round
    // 2 from TORNEO.
    expect(torneos.getRondasTorneos.mock.calls).toEqual([[5, 2]]);
    const text = (fixture.nativeElement as HTMLElement).textContent ?? '';
    expect(text).toContain('Ana Ruiz,');
    expect(text).toContain('Aquí toda la información del campeonato');
    // TORNEO does carry a team name, so its absence shows that this greeting leaves it out, not
    // that there was nothing to show.
    expect(text).not.toContain('Atlético');
    expect(text).not.toContain('Otros');
  });

  it('its YouTube button opens the channel, not the video', () => {
    const { fixture } = setup();
    const links = fixture.debugElement.query(By.directive(SocialLinks)).componentInstance as SocialLinks;
    expect(links.youtube()).toBe('canal');
  });

  it.each([
    ['tablaPosicionciones', 'TablaPosicionesPage', { torneo: TORNEO }],
    ['resultadosUltimaFecha', 'ResultadosUltimaFechaPage', { torneo: TORNEO, partidoAnt: PARTIDO_ANT }],
    ['proximaFecha', 'ProximasFechasPage', { torneo: TORNEO }],
    ['FotosYVideos', 'FotosYVideosPage', { torneo: TORNEO }],
    ['canchas', 'CanchasPage', { torneo: TORNEO }],
  ] as const)('%s opens %s at once', (key, screen, params) => {
    const { page, nav } = setup();
    // The push is checked right after the call, with no wait, so an alert or a request in between
    // would fail the test. The results tile is the one that also takes the last match along.
    page.goToPage(key);
    expect(nav.push).toHaveBeenCalledWith(screen, params);
  });
});
