/**
 * The accounts the demo seed can sign in with, and the password they get unless the setting names
 * another. The start banner, the end-to-end tests and the scripts read them from here.
 */
export const DEMO_ACCOUNTS = {
  jugador: 'jugador@zamorga.demo',
  libre: 'libre@zamorga.demo',
  nuevo: 'nuevo@zamorga.demo',
  estreno: 'estreno@zamorga.demo',
} as const;

export type CuentaDemo = keyof typeof DEMO_ACCOUNTS;

export const DEFAULT_DEMO_PASSWORD = 'zamorga2026';

/**
 * A player of the Copa registered by the league, with no account: Brayan Castaño Gómez, shirt 12
 * of Real Suba, with goals and cards. The account `nuevo` registers this document to become him.
 * The type is the citizenship card of the demo catalogue (`CC` of demo-data.ts); this file imports
 * nothing, so that the app's tools can read it too.
 */
export const DEMO_PLAYER_DOCUMENT = { tipoDocumento: 1, numeroDocumento: '1012000138' } as const;

/**
 * The demo championship whose played matches have photo albums (the Copa), and the match of its
 * big album, which holds more than three pages of photos: Atlético Chapinero's match of matchday 4.
 */
export const DEMO_ALBUMS = { idCampeonato: 1, idPartidoAlbumGrande: 25 } as const;
