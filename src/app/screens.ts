import type { Type } from '@angular/core';
import type { LoadChildren } from '@angular/router';
import { nombreDe } from '../pages/canchas/cancha';
import type { NavParams } from './navigation';

/**
 * The checks a screen's route runs on arrival, by name: the checks reach the navigation layer,
 * which reads this catalogue, so the route table holds them (one for each name, or it does not
 * compile).
 */
export type ArrivalCheck = 'nobodySignedIn' | 'haciaElInicio';

interface Declared {
  /** The address segment; screens that an address never opens still need a path to be shown. */
  path: string;
  /**
   * The fixed text of its title bar, which also names it in the document title; null where the
   * title bar shows data (the field's name), or where the screen has none of its own (a hub, the
   * popover), and the document title is then the app's name.
   */
  title: string | null;
  /**
   * Where the title bar shows data (the field's name): the same text, from the parameters the
   * screen is opened with, names it in the document title.
   */
  dataTitle?: (params: NavParams) => string;
  /** Shown without a signed-in person. */
  public?: boolean;
  /** Run before the screen is created, and able to send the person elsewhere instead. */
  arrival?: ArrivalCheck;
  /** A hub's tabs as child routes, each tab keeping a stack of its own; loaded with the hub. */
  tabs?: LoadChildren;
}

/** A screen of its own loadable unit. */
interface Loaded {
  load: () => Promise<Type<unknown>>;
  eager?: never;
}

/**
 * A screen of the first download (only the login screen); the route table names its class, so
 * that this catalogue imports no screen and screens may import the navigation layer that reads it.
 */
interface Eager {
  eager: true;
  load?: never;
}

/** A screen that the link table leaves without a segment: an address never opens it. */
interface Unlinked {
  linkable: false;
}

/** A screen that an address (a desktop link, a reload) opens by itself, given what it `needs`. */
interface Linked {
  linkable: true;
  /**
   * `'nothing'`; or the parameter that holds the record another screen hands it: opened by address
   * alone it would be blank, so it opens only where the history entry kept that record; or
   * `'an-opener'` for a screen shown only over another one (the popover), which has no history
   * entry of its own.
   */
  needs: 'nothing' | 'an-opener' | keyof NavParams;
}

export type ScreenEntry = Declared & (Loaded | Eager) & (Unlinked | Linked);

const DECLARED = {
  LoginPage: { path: 'login', title: 'Zamorga', linkable: true, needs: 'nothing', public: true, eager: true, arrival: 'nobodySignedIn' },
  CrearCuentaPage: {
    path: 'crear-cuenta',
    title: 'Crear cuenta',
    linkable: true,
    needs: 'nothing',
    public: true,
    load: () => import('../pages/crear-cuenta/crear-cuenta').then((m) => m.CrearCuentaPage),
  },
  RecuperarContrasenaPage: {
    path: 'recuperar-contrasena',
    title: 'Recordar contraseña',
    linkable: false,
    public: true,
    load: () => import('../pages/recuperar-contrasena/recuperar-contrasena').then((m) => m.RecuperarContrasenaPage),
  },
  ComprobacionPage: {
    path: 'comprobacionDoc',
    title: 'Inscripción documento',
    linkable: true,
    needs: 'nothing',
    load: () => import('../pages/comprobacion/comprobacionDoc').then((m) => m.ComprobacionPage),
  },
  PerfilPage: { path: 'perfil', title: 'Perfil', linkable: true, needs: 'nothing', load: () => import('../pages/perfil/perfil').then((m) => m.PerfilPage) },
  TorneosPage: {
    path: 'torneos',
    title: 'Mis Torneos',
    linkable: true,
    needs: 'nothing',
    arrival: 'haciaElInicio',
    load: () => import('../pages/torneos/torneos').then((m) => m.TorneosPage),
  },
  InicioPage: { path: 'inicio', title: 'Zamorga', linkable: false, load: () => import('../pages/inicio/inicio').then((m) => m.InicioPage) },
  InicioUsuarioPage: {
    path: 'inicio-usuario',
    title: 'Zamorga',
    linkable: false,
    load: () => import('../pages/inicio-usuario/inicio-usuario').then((m) => m.InicioUsuarioPage),
  },
  TorneoPopoverPage: {
    path: 'torneo-popover',
    title: null,
    linkable: true,
    needs: 'an-opener',
    load: () => import('../pages/torneo-popover/torneo-popover').then((m) => m.TorneoPopoverPage),
  },
  TablaPosicionesPage: {
    path: 'tabla-posiciones',
    title: 'Tabla de posiciones',
    linkable: true,
    needs: 'torneo',
    load: () => import('../pages/tabla-posiciones/tabla-posiciones').then((m) => m.TablaPosicionesPage),
  },
  ResultadosUltimaFechaPage: {
    path: 'resultados-ultima-fecha',
    title: 'Resultados de última fecha',
    linkable: true,
    needs: 'torneo',
    load: () => import('../pages/resultados-ultima-fecha/resultados-ultima-fecha').then((m) => m.ResultadosUltimaFechaPage),
  },
  ProximasFechasPage: {
    path: 'proximas-fechas',
    title: 'Próxima Fecha',
    linkable: true,
    needs: 'torneo',
    load: () => import('../pages/proximas-fechas/proximas-fechas').then((m) => m.ProximasFechasPage),
  },
  GoleadoresPage: {
    path: 'goleadores',
    title: 'Goleadores',
    linkable: true,
    needs: 'torneo',
    load: () => import('../pages/goleadores/goleadores').then((m) => m.GoleadoresPage),
  },
  TarjeteadosPage: {
    path: 'tarjeteados',
    title: 'Tarjeteados',
    linkable: true,
    needs: 'torneo',
    load: () => import('../pages/tarjeteados/tarjeteados').then((m) => m.TarjeteadosPage),
  },
  CanchasPage: {
    path: 'canchas',
    title: 'Canchas',
    linkable: true,
    needs: 'torneo',
    load: () => import('../pages/canchas/canchas').then((m) => m.CanchasPage),
  },
  MapaPage: {
    path: 'mapa',
    title: null,
    dataTitle: (params) => nombreDe(params.cancha),
    linkable: true,
    needs: 'cancha',
    load: () => import('../pages/mapa/mapa').then((m) => m.MapaPage),
  },
  FotosYVideosPage: {
    path: 'fotos-y-videos',
    title: null,
    linkable: true,
    needs: 'torneo',
    load: () => import('../pages/fotos-y-videos/fotos-y-videos').then((m) => m.FotosYVideosPage),
    tabs: () => import('../pages/fotos-y-videos/pestanas').then((m) => m.RUTAS_PESTANAS),
  },
  FotosyVideosPage: {
    path: 'fotosy-videos',
    title: null,
    linkable: true,
    needs: 'nothing',
    load: () => import('../pages/fotosy-videos/fotosy-videos').then((m) => m.FotosyVideosPage),
  },
  AlbumesPage: {
    path: 'albumes',
    title: 'Álbumes',
    linkable: true,
    needs: 'torneo',
    load: () => import('../pages/albumes/albumes').then((m) => m.AlbumesPage),
  },
  FotosPage: { path: 'fotos', title: 'Fotos', linkable: true, needs: 'partido', load: () => import('../pages/fotos/fotos').then((m) => m.FotosPage) },
  CamaraPage: { path: 'camara', title: 'Camara', linkable: false, load: () => import('../pages/camara/camara').then((m) => m.CamaraPage) },
  VideosPage: { path: 'videos', title: 'Videos', linkable: true, needs: 'torneo', load: () => import('../pages/videos/videos').then((m) => m.VideosPage) },
} as const satisfies Record<string, ScreenEntry>;

/** Every screen of the app by class name. */
export type Screen = keyof typeof DECLARED;

/** The screens of the first download, whose classes the route table names. */
export type EagerScreen = { [S in Screen]: (typeof DECLARED)[S] extends { eager: true } ? S : never }[Screen];

/** The screens whose title bar shows a fixed title. */
export type TitledScreen = { [S in Screen]: (typeof DECLARED)[S]['title'] extends string ? S : never }[Screen];

/** The fixed title of a screen's title bar, as its document title names it. */
export function titleOf(screen: TitledScreen): string {
  return DECLARED[screen].title;
}

/**
 * The screen catalogue, one declaration per screen: its route, its title, how an address opens it,
 * its arrival check, its tabs and its loadable unit. The route table and the desktop addresses read it.
 */
export const SCREENS: Readonly<Record<Screen, ScreenEntry>> = DECLARED;
