import type { FastifyRequest } from 'fastify';

export const MEDIA_PREFIX = '/media';
/** Pictures that ship with the service (default avatar, demo logos). */
export const BUILT_IN_MEDIA = 'base';
/** Pictures stored at run time in the data folder. */
export const UPLOADED_MEDIA = 'subidas';

export const DEFAULT_AVATAR = `${BUILT_IN_MEDIA}/avatar.svg`;
export const DEFAULT_LOGO = `${BUILT_IN_MEDIA}/logo-zamorga.svg`;

/**
 * Absolute base for media addresses. The app loads pictures from these addresses, so they must
 * name the service as the client reached it; a Host header is echoed only when it is one of the
 * allowed hosts, so that a forged one cannot point pictures elsewhere.
 */
export function baseUrl(request: FastifyRequest, publicUrl: URL | null, allowedHosts: ReadonlySet<string>, fallbackHost: string): string {
  if (publicUrl !== null) return publicUrl.href.replace(/\/+$/, '');
  const host = request.host.toLowerCase();
  return allowedHosts.has(host) ? `${request.protocol}://${host}` : `http://${fallbackHost}`;
}

export function mediaUrl(base: string, relativePath: string): string {
  const encoded = relativePath.split('/').map(encodeURIComponent).join('/');
  return `${base}${MEDIA_PREFIX}/${encoded}`;
}
