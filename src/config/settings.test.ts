/*
 * Checks the default time zone setting against Intl and against the reader of match starts, then
 * that a build override replaces its own setting and leaves the request timeout alone. The last
 * two tables fix which names count as zones, blank strings being refused.
 */
import { readMatchStart } from '../providers/torneos/match-start';
import { resolveSettings } from './settings';
import { isTimeZone } from './time-zone';

describe('the championship time zone setting', () => {
  it('defaults to a zone the platform knows, in which matches read as Bogotá times', () => {
    const { zonaHoraria } = resolveSettings(undefined, undefined);
    expect(zonaHoraria).toBe('America/Bogota');
    expect(isTimeZone(zonaHoraria)).toBe(true);
    // Bogotá's clocks run five hours behind UTC, so 15:30 there is the instant 20:30Z.
    expect(readMatchStart('2027-01-02', '15:30', zonaHoraria)).toEqual({ ok: true, start: new Date('2027-01-02T20:30:00Z') });
  });

  it('takes a build override and keeps the other defaults', () => {
    const settings = resolveSettings({ zonaHoraria: 'Europe/Madrid' }, undefined);
    expect(settings.zonaHoraria).toBe('Europe/Madrid');
    expect(settings.requestTimeoutMs).toBe(resolveSettings(undefined, undefined).requestTimeoutMs);
  });

  it.each(['America/Bogota', 'Europe/Madrid', 'UTC'])('knows %s', (zone) => expect(isTimeZone(zone)).toBe(true));
  it.each(['', ' ', 'Bogota/America', 'GMT+25'])('refuses "%s"', (zone) => expect(isTimeZone(zone)).toBe(false));
});
