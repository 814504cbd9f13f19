import type { CuentaDemo } from './demo-accounts.ts';
import type { ColorTarjeta, Genero } from './schema.ts';

/** The demo championship as data; `seed.ts` writes it, drawing the generated players and the scores. */

export const CC = 1;

export const DOCUMENT_TYPES = [
  { id: CC, nombre: 'Cédula de ciudadanía', sigla: 'CC' },
  { id: 2, nombre: 'Tarjeta de identidad', sigla: 'TI' },
  { id: 3, nombre: 'Cédula de extranjería', sigla: 'CE' },
  { id: 4, nombre: 'Pasaporte', sigla: 'PA' },
] as const;

export interface DemoPerson {
  cuenta: CuentaDemo;
  nombres: string;
  apellidos: string;
  /** Number of his citizenship card; null: no identity document registered. */
  cedula: string | null;
  telefonos: string;
  genero: Genero;
  fecha_nacimiento: string;
}

/** The persons who sign in with the demo accounts. */
export const DEMO_PERSONS: readonly DemoPerson[] = [
  {
    cuenta: 'jugador',
    nombres: 'Andrés Felipe',
    apellidos: 'Rodríguez Pardo',
    cedula: '1020304050',
    telefonos: '3104567890',
    genero: 'M',
    fecha_nacimiento: '1994-03-12',
  },
  {
    cuenta: 'libre',
    nombres: 'Laura Valentina',
    apellidos: 'Gómez Ríos',
    cedula: '1030405060',
    telefonos: '3157894561',
    genero: 'F',
    fecha_nacimiento: '1998-07-25',
  },
  { cuenta: 'nuevo', nombres: 'Santiago', apellidos: 'Martínez León', cedula: null, telefonos: '3209876543', genero: 'M', fecha_nacimiento: '2001-11-02' },
  {
    cuenta: 'estreno',
    nombres: 'Julián David',
    apellidos: 'Herrera Castillo',
    cedula: '1040506070',
    telefonos: '3001234567',
    genero: 'M',
    fecha_nacimiento: '1999-09-18',
  },
];

/** Names the other players are drawn from. */
export const GIVEN_NAMES = [
  'Juan Carlos',
  'Andrés',
  'Carlos Andrés',
  'Luis Fernando',
  'Jorge Iván',
  'Diego Alejandro',
  'Camilo',
  'Sebastián',
  'Julián',
  'Mateo',
  'Nicolás',
  'Daniel',
  'David Santiago',
  'Óscar',
  'Jhon Fredy',
  'Edwin',
  'Wilson',
  'Miguel Ángel',
  'Cristian',
  'Brayan',
  'Kevin',
  'Felipe',
  'Esteban',
  'Hernán',
  'Fabián',
  'Germán',
  'Ricardo',
  'Alejandro',
  'Mauricio',
  'Jairo',
];
export const FAMILY_NAMES = [
  'Rodríguez',
  'Gómez',
  'González',
  'Martínez',
  'García',
  'López',
  'Hernández',
  'Sánchez',
  'Ramírez',
  'Pérez',
  'Díaz',
  'Moreno',
  'Muñoz',
  'Rojas',
  'Jiménez',
  'Vargas',
  'Castro',
  'Suárez',
  'Torres',
  'Ruiz',
  'Ortiz',
  'Cárdenas',
  'Quintero',
  'Restrepo',
  'Ospina',
  'Cifuentes',
  'Bermúdez',
  'Salazar',
  'Mejía',
  'Castaño',
];

export const FIELDS = [
  { nombre: 'Cancha Sintética Parque El Salitre', direccion: 'Av. Calle 63 # 60-80, Bogotá', latitud: 4.6623, longitud: -74.0946 },
  { nombre: 'Polideportivo Parque Nacional', direccion: 'Carrera 7 # 39-00, Bogotá', latitud: 4.6236, longitud: -74.0651 },
  { nombre: 'Cancha Parque El Tunal', direccion: 'Calle 48B Sur # 20-00, Bogotá', latitud: 4.5757, longitud: -74.1312 },
  { nombre: 'Estadio de Techo', direccion: 'Av. Primero de Mayo # 71-40, Bogotá', latitud: 4.6258, longitud: -74.1403 },
  { nombre: 'Cancha Parque Simón Bolívar', direccion: 'Calle 63 # 59A-06, Bogotá', latitud: 4.6584, longitud: -74.0938 },
  { nombre: 'Complejo Deportivo Suba Compartir', direccion: 'Carrera 111 # 145-00, Bogotá', latitud: 4.7452, longitud: -74.0951 },
];

/** Kick-off times, taken in turn once every field of a championship has a match at the one before. */
export const KICK_OFFS = ['08:00', '10:00', '14:00', '16:00'];

/** Round robin of a group of four (team places in the group): three matchdays of two matches. */
export const ROUND_ROBIN_4: ReadonlyArray<ReadonlyArray<readonly [number, number]>> = [
  [
    [0, 1],
    [2, 3],
  ],
  [
    [0, 2],
    [3, 1],
  ],
  [
    [3, 0],
    [1, 2],
  ],
];

export interface DemoRound {
  nombre: string;
  /** Each group with its teams, as places in the championship's list of teams. */
  grupos: ReadonlyArray<{ letra: string; equipos: readonly number[] }>;
  /** Its matchdays, as numbers among the championship's; none: no match yet. */
  fechas: readonly number[];
}

export interface DemoChampionship {
  nombre: string;
  logo: string | null;
  temporada: string;
  /** Every date is a number of weeks from the Saturday after the seed day, plus this many days. */
  dia: number;
  inicio: number;
  fin: number;
  /** Matchdays 1, 2, …: played when before that Saturday, scheduled from it on. */
  fechas: readonly number[];
  consecutivo_ronda_actual: number;
  /** Its fields, as places in FIELDS; its matches take them in turn. */
  canchas: readonly number[];
  /** Demo accounts created just before it (the others come first), so that earlier identifiers stay. */
  cuentasNuevas: readonly CuentaDemo[];
  equipos: readonly string[];
  jugadoresPorEquipo: number;
  /** The demo account who plays on its first team, in this shirt; the others are generated players. */
  figura: {
    cuenta: CuentaDemo;
    camiseta: number;
    /** His team's first goal of each match is his, and these cards, one per match of his team, in order. */
    goleador?: { tarjetas: readonly ColorTarjeta[] };
  };
  rondas: readonly DemoRound[];
}

const GROUPS_OF_FOUR = (letters: string[]) => letters.map((letra, g) => ({ letra, equipos: [0, 1, 2, 3].map((k) => g * 4 + k) }));

/** Created in this order, which fixes every identifier. */
export const DEMO_CHAMPIONSHIPS: readonly DemoChampionship[] = [
  {
    nombre: 'Copa Zamorga Bogotá 2026',
    logo: 'base/logo-copa-zamorga.svg',
    temporada: '2026-II',
    dia: 0,
    inicio: -4,
    fin: 3,
    fechas: [-4, -3, -2, -1, 0, 1],
    consecutivo_ronda_actual: 2,
    canchas: [0, 1, 2, 3, 4, 5],
    cuentasNuevas: [],
    equipos: [
      'Atlético Chapinero',
      'Deportivo Usaquén',
      'Real Suba',
      'Unión Kennedy',
      'Fénix Engativá',
      'Estrella Fontibón',
      'Juventud Bosa',
      'Independiente Teusaquillo',
      'Racing Barrios Unidos',
      'Tigres de Usme',
      'Leones de Ciudad Bolívar',
      'Halcones del Tintal',
      'Sporting Salitre',
      'Cóndores de la Candelaria',
      'Academia Modelia',
      'Santa Fe de Galerías',
    ],
    jugadoresPorEquipo: 14,
    figura: { cuenta: 'jugador', camiseta: 9, goleador: { tarjetas: ['amarilla', 'amarilla', 'azul', 'roja'] } },
    rondas: [
      { nombre: 'Fase de grupos', grupos: GROUPS_OF_FOUR(['A', 'B', 'C', 'D']), fechas: [1, 2, 3] },
      {
        // The second round mixes the groups: group X takes the X-th team of each first-round group.
        nombre: 'Segunda fase',
        grupos: [
          { letra: 'A', equipos: [0, 4, 8, 12] },
          { letra: 'B', equipos: [1, 5, 9, 13] },
          { letra: 'C', equipos: [2, 6, 10, 14] },
          { letra: 'D', equipos: [3, 7, 11, 15] },
        ],
        fechas: [4, 5, 6],
      },
    ],
  },
  {
    // Earlier and still open; the demo player plays here too.
    nombre: 'Torneo Relámpago Suba 2026',
    logo: 'base/logo-relampago-suba.svg',
    temporada: '2026',
    dia: 1,
    inicio: -8,
    fin: 2,
    fechas: [-8, -7, 1],
    consecutivo_ronda_actual: 1,
    canchas: [4, 5],
    cuentasNuevas: [],
    equipos: ['Atlético Chapinero', 'Club Niza', 'Deportivo Rincón', 'Suba Real Club', 'Los Pinos FC', 'Unión Tibabuyes', 'Colina Campestre', 'Gaitana FC'],
    jugadoresPorEquipo: 12,
    figura: { cuenta: 'jugador', camiseta: 9 },
    rondas: [{ nombre: 'Todos contra todos', grupos: GROUPS_OF_FOUR(['A', 'B']), fechas: [1, 2, 3] }],
  },
  {
    // Not started: teams and groups, but no match and no field yet.
    nombre: 'Copa Estreno 2027',
    logo: null,
    temporada: '2027-I',
    dia: 0,
    inicio: 4,
    fin: 12,
    fechas: [],
    consecutivo_ronda_actual: 1,
    canchas: [],
    cuentasNuevas: ['estreno'],
    equipos: [
      'Unión Los Mártires',
      'Real Tunjuelito',
      'Deportivo Puente Aranda',
      'Estrella de San Cristóbal',
      'Juventud Antonio Nariño',
      'Atlético Rafael Uribe',
      'Sporting Sumapaz',
      'Club Santa Bárbara',
    ],
    jugadoresPorEquipo: 11,
    figura: { cuenta: 'estreno', camiseta: 10 },
    rondas: [{ nombre: 'Fase de grupos', grupos: GROUPS_OF_FOUR(['A', 'B']), fechas: [] }],
  },
];

/** Citizenship card number of the first generated player; each next one takes the following number. */
export const FIRST_GENERATED_CC = 1012000100;

/**
 * Photo albums of the Copa (the first championship): every played match gets a few pictures of
 * its own, in turn as many as this list says; the demo player's match of matchday 4 gets the big
 * album, more than three pages of photos.
 */
export const DEMO_ALBUMS = {
  campeonato: 0,
  fotosPorPartido: [2, 1, 3],
  albumGrande: { equipo: 'Atlético Chapinero', numeroFecha: 4, fotos: 40 },
} as const;

/** Shirt colours of the Copa's teams (main, second), as the demo pictures draw them. */
export const TEAM_COLOURS: Readonly<Record<string, readonly [string, string]>> = {
  'Atlético Chapinero': ['#c62828', '#ffffff'],
  'Deportivo Usaquén': ['#1565c0', '#ffeb3b'],
  'Real Suba': ['#6a1b9a', '#ffffff'],
  'Unión Kennedy': ['#2e7d32', '#000000'],
  'Fénix Engativá': ['#ef6c00', '#212121'],
  'Estrella Fontibón': ['#f9a825', '#0d47a1'],
  'Juventud Bosa': ['#00838f', '#ffffff'],
  'Independiente Teusaquillo': ['#b71c1c', '#1a237e'],
  'Racing Barrios Unidos': ['#4fc3f7', '#ffffff'],
  'Tigres de Usme': ['#ff8f00', '#000000'],
  'Leones de Ciudad Bolívar': ['#795548', '#ffd54f'],
  'Halcones del Tintal': ['#37474f', '#e0e0e0'],
  'Sporting Salitre': ['#388e3c', '#ffffff'],
  'Cóndores de la Candelaria': ['#212121', '#ffffff'],
  'Academia Modelia': ['#ad1457', '#ffffff'],
  'Santa Fe de Galerías': ['#d32f2f', '#fafafa'],
};
