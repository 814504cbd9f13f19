/*
 * Builds the page policy from partial settings and compares its directives one by one, so a case
 * fails on the directive that differs. The tile tests then feed tileOrigin templates that it must
 * refuse by throwing.
 */
import { pagePolicy, tileOrigin } from './page-policy';

/**
 * Splits on the same "; " that pagePolicy joins with. The first word of a piece becomes the key,
 * so "font-src 'self' data:" is stored under font-src as "'self' data:".
 */
function directives(policy: string): Record<string, string> {
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources.join(' ')];
    }),
  );
}

describe('the page policy of the built index.html', () => {
  it.each<[string, Record<string, string>, string, string]>([
    ['the defaults', {}, 'http://127.0.0.1:8100', 'https://tile.openstreetmap.org'],
    [
      'a phone build with its own service host',
      { servidorDispositivo: 'https://api.zamorga.co:8443' },
      'https://api.zamorga.co:8443',
      'https://tile.openstreetmap.org',
    ],
    [
      'a service base address and a tile server of their own',
      { urlServicios: 'https://svc.example.org/serviceControl/rest/Servicios', tileUrl: 'https://{s}.Tiles.example.org/{z}/{x}/{y}.png?key={key}' },
      'https://svc.example.org',
      'https://*.tiles.example.org',
    ],
  ])('with %s names the service for requests and pictures, and the tiles', (_case, overrides, service, tiles) => {
    const policy = directives(pagePolicy(overrides));
    expect(policy['connect-src']).toBe(`'self' ${service}`);
    expect(policy['img-src']).toBe(`'self' data: blob: ${tiles} ${service}`);
    expect(policy).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'self'",
    });
    expect(policy['frame-ancestors']).toBeUndefined();
  });

  // The first and third templates lack an http or https scheme. The second keeps its braces,
  // because only a leftmost placeholder becomes a wildcard, and the fourth has a quote in its
  // host.
  it.each(['tiles/{z}/{x}/{y}.png', 'https://tile.{s}.example.org/{z}.png', 'ftp://tiles.example.org/{z}.png', 'https://a"b.example.org/'])(
    'refuses a tile address without an origin it can name: %s',
    (template) => {
      expect(() => tileOrigin(template)).toThrow(/no origin/);
    },
  );
});
