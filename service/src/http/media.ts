import type { FastifyRequest } from 'fastify';

export const MEDIA_PREFIX = '/media';
/** Pictures that ship with the service (default avatar, demo logos). */
export const BUILT_IN_MEDIA = 'base';
/** Pictures stored at run time in the data folder. */
export const UPLOADED_MEDIA = 'subidas';

export const DEFAULT_AVATAR = `${BUILT_IN_MEDIA}/avatar.svg`;
export const DEFAULT_LOGO = `${BUILT_IN_MEDIA}/logo-zamorga.svg`;

/** Host header values that are safe to echo into an address; anything else falls back to the bound address. */
const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * Absolute base for media addresses. The app loads pictures from these addresses, so they must
 * name the service as the client reached it unless an explicit public address is set.
 */
export function baseUrl(request: FastifyRequest, publicUrl: URL | null, fallbackHost: string): string {
  if (publicUrl !== null) return publicUrl.href.replace(/\/+$/, '');
  const host = request.host;
  return `${request.protocol}://${HOST_PATTERN.test(host) ? host : fallbackHost}`;
}

export function mediaUrl(base: string, relativePath: string): string {
  const encoded = relativePath.split('/').map(encodeURIComponent).join('/');
  return `${base}${MEDIA_PREFIX}/${encoded}`;
}
