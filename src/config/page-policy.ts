import { Settings, resolveSettings } from './settings';

/**
 * The Content-Security-Policy that the built index.html carries in a meta element. A phone build
 * loads the page from the device, where no server header protects it, so the page brings its own
 * policy, the same as the service's header but naming the service's origin (the page's own origin
 * on a phone is the app's, not the service's) and the origins of the map tiles. frame-ancestors
 * is left out: a meta element cannot set it.
 */
export function pagePolicy(overrides: Partial<Settings> | undefined): string {
  // Without a web origin the settings resolve as on a phone: the address the device build uses.
  const settings = resolveSettings(overrides, undefined);
  const service = new URL(settings.urlServicios).origin;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${tileOrigin(settings.tileUrl)} ${service}`,
    `connect-src 'self' ${service}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

const TEMPLATE_ORIGIN = /^(https?:\/\/)([^/?#]+)/;
const HOST = /^(?:\*\.)?[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*(?::\d{1,5})?$/;

/**
 * The origin of a tile address template, as a policy source: a placeholder that stands for the
 * leftmost label ("{s}.tile.example.org") becomes the wildcard that a policy allows there.
 */
export function tileOrigin(template: string): string {
  const match = TEMPLATE_ORIGIN.exec(template);
  const host = match?.[2].replace(/^\{[^}]*\}\./, '*.');
  if (!match || !host || !HOST.test(host)) {
    throw new Error(`The map tile address "${template}" has no origin that a page policy can name`);
  }
  return match[1] + host.toLowerCase();
}
