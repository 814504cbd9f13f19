/**
 * The app's settings. Defaults live here; a build can override any of them without editing code
 * (scripts/build.mjs turns ZAMORGA_* environment variables into the ZAMORGA_SETTINGS define).
 */
export interface Settings {
  /** Base address of the remote service, e.g. "http://host:8100/serviceControl/rest/Servicios". */
  urlServicios: string;
  /** Where the service is reached when the app does not run from a web origin (a device build). */
  servidorDispositivo: string;
  mapKey: string;
  /** How long a request may wait for its answer before it fails, in milliseconds. */
  requestTimeoutMs: number;
  /** Map tile address template; "{key}" is replaced by the map key. */
  tileUrl: string;
  pushAppId: string;
  pushSenderId: string;
  web: string;
  facebook: string;
  instagram: string;
  twitter: string;
  youtubeVideo: string;
  youtubeCanal: string;
  /** The championship's time zone (IANA name): the match days and times the service sends are its wall clock. */
  zonaHoraria: string;
}

export const SERVICE_PATH = '/serviceControl/rest/Servicios';

declare const ZAMORGA_SETTINGS: Partial<Settings> | undefined;

const DEFAULTS: Omit<Settings, 'urlServicios'> = {
  servidorDispositivo: 'http://127.0.0.1:8100',
  mapKey: 'zamorga_demo_map_key_0000000000000000000',
  requestTimeoutMs: 15_000,
  tileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  pushAppId: '6f1c2e4a-9b3d-4c5e-8a7f-1d2e3f4a5b6c',
  pushSenderId: '104857600123',
  web: 'https://www.zamorga.co',
  facebook: 'https://www.facebook.com/zamorga',
  instagram: 'https://www.instagram.com/zamorga',
  twitter: 'https://twitter.com/zamorga',
  youtubeVideo: 'https://www.youtube.com/watch?v=zamorga',
  youtubeCanal: 'https://www.youtube.com/@zamorga',
  zonaHoraria: 'America/Bogota',
};

/**
 * The web build talks to the origin that served it, so one server can serve the app and the
 * service together; a device build (capacitor://, https://localhost) has no such origin.
 */
export function defaultServer(loc: Pick<Location, 'protocol' | 'host'> | undefined, fallback: string): string {
  if (!loc || !loc.host || (loc.protocol !== 'http:' && loc.protocol !== 'https:')) return fallback;
  // Capacitor serves a device build from https://localhost (Android) or capacitor://localhost (iOS).
  if (loc.protocol === 'https:' && loc.host === 'localhost') return fallback;
  return `${loc.protocol}//${loc.host}`;
}

export function resolveSettings(overrides: Partial<Settings> | undefined, loc: Pick<Location, 'protocol' | 'host'> | undefined): Settings {
  const merged = { ...DEFAULTS, ...overrides };
  const urlServicios = overrides?.urlServicios ?? defaultServer(loc, merged.servidorDispositivo) + SERVICE_PATH;
  return { ...merged, urlServicios: urlServicios.replace(/\/+$/, '') };
}

export const SETTINGS: Settings = resolveSettings(
  typeof ZAMORGA_SETTINGS === 'undefined' ? undefined : ZAMORGA_SETTINGS,
  typeof location === 'undefined' ? undefined : location,
);

/** The service base address shared by every client. */
export const URL_SERVICIOS = SETTINGS.urlServicios;
