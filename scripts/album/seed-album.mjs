// One-off: wrote the first version of album/teams.json and album/stickers.json
// (invented names drawn from pools, last season's table from a seeded
// double round-robin). album/ is the source from then on and is edited by
// hand; this only runs again with --force because it would drop those edits.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { formatStickers, formatTeams } from './album.mjs';

/**
 * Two levels up from scripts/album, so the output lands in the same folder whatever directory the
 * command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const albumDir = join(root, 'album');
// The guard looks at stickers.json alone and exits with status 1 before anything is generated or
// written.
if (existsSync(join(albumDir, 'stickers.json')) && !process.argv.includes('--force')) {
  console.error('album/ already exists; pass --force to overwrite it.');
  process.exit(1);
}

/**
 * Small seeded generator: the returned closure keeps 32 bits of state, steps it by a fixed
 * constant and mixes a copy. Math.imul and >>> 0 hold the arithmetic to 32 bits, and dividing by
 * 2^32 gives a number from 0 up to but not including 1. The same seed gives the same sequence,
 * which Math.random could not promise.
 */
function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// [nombre, iniciales, colores, forma, dibujo, entrenador, fuerza]
const FIRST = [
  ['Deportivo Valmira', 'DV', ['#0B3D91', '#F2C300'], 'clasico', 'franjas', 'Eusebio Landaluce', 1.45],
  ['Real Tamsel', 'RT', ['#5B2C83', '#FFFFFF'], 'redondo', 'aro', 'Fermín Olabarría', 1.5],
  ['Atlético Brisol', 'ATB', ['#C8102E', '#FFFFFF'], 'frances', 'franjas', 'Ricardo Valdemoro', 1.35],
  ['Unión Ferrande', 'UF', ['#006847', '#FFFFFF'], 'apuntado', 'banda', 'Julián Escartín', 1.05],
  ['CD Lusarca', 'CDL', ['#1E88E5', '#FFFFFF'], 'clasico', 'mitades', 'Bernardo Casalduero', 0.95],
  ['Racing Puertomar', 'RP', ['#00A3A1', '#0A2342'], 'escudete', 'ondas', 'Tomás Villoslada', 1.15],
  ['Sporting Almedra', 'SA', ['#E65100', '#212121'], 'frances', 'chevron', 'Ramiro Aldecoa', 1.0],
  ['UD Caravia', 'UDC', ['#FFD100', '#1B5E20'], 'redondo', 'mitades', 'Ignacio Sarmiento', 0.9],
  ['Club Olmedal', 'CO', ['#7B1E3A', '#F5E6C8'], 'apuntado', 'cuartelado', 'Alfonso Peñalver', 1.1],
  ['SD Ribanova', 'SDR', ['#111111', '#FFFFFF'], 'clasico', 'ajedrezado', 'Octavio Larrañaga', 0.85],
  ['Real Oscelia', 'RO', ['#1A237E', '#C0C0C0'], 'escudete', 'estrella', 'Marcelo Benjumea', 1.3],
  ['Arenas de Vilcón', 'AV', ['#D32F2F', '#0D47A1'], 'frances', 'mitades', 'Paco Arnedo', 1.0],
  ['CF Montebruna', 'CFM', ['#4E342E', '#FFB300'], 'clasico', 'chevron', 'Gregorio Ibargüen', 0.8],
  ['Deportivo Sauceda', 'DS', ['#2E7D32', '#FDD835'], 'redondo', 'franjas', 'Vicente Torralba', 0.95],
  ['Atlético Calvera', 'AC', ['#AD1457', '#FFFFFF'], 'apuntado', 'franja', 'Luciano Mairena', 0.9],
  ['Club Portalba', 'CP', ['#0277BD', '#FF7043'], 'escudete', 'banda', 'Emilio Castrillo', 1.05],
  ['Gimnástica Corvela', 'GC', ['#263238', '#8BC34A'], 'frances', 'aro', 'Aurelio Montesinos', 0.85],
  ['UD Mirasol', 'UDM', ['#FBC02D', '#C62828'], 'clasico', 'cuartelado', 'Benito Ugarte', 1.0],
  ['Recreativo Albeña', 'RA', ['#00695C', '#FFFFFF'], 'apuntado', 'ondas', 'Salvador Quintana', 0.9],
  ['Estrella de Navalcor', 'EN', ['#283593', '#FFEB3B'], 'redondo', 'estrella', 'Ernesto Valcárcel', 1.2],
];

/**
 * Clubs with no team record. Each yields one club sticker and eight players, so these 20 names
 * fill OR1 to OR180.
 */
const SECOND = [
  'CD Rocaverde',
  'UD Salvela',
  'Atlético Villadorna',
  'Real Peñalumbre',
  'SD Castrobel',
  'CF Fuentesol',
  'Racing Marvalle',
  'Club Robledal',
  'Deportivo Torremira',
  'UD Lagoscuro',
  'Real Sierrabel',
  'CD Valdelumen',
  'Sporting Costanor',
  'Atlético Almanor',
  'UD Campobreña',
  'CF Ventisca',
  'SD Rivaclara',
  'Club Olivareda',
  'Recreativo Orzala',
  'Unión Pedralva',
];

/**
 * Split on whitespace, line breaks included, so an entry must be a single word and the text may
 * not start or end with a space.
 */
const FIRST_NAMES = `Adrián Álvaro Andrés Ángel Aitor Alberto Alejandro Antonio Borja Bruno Carlos César
Cristian Darío David Diego Eduardo Emilio Enrique Esteban Fabián Federico Fernando Francisco
Gabriel Gonzalo Guillermo Héctor Hugo Ignacio Iker Iván Jaime Javier Jesús Joaquín Jorge José
Juan Julián Lucas Luis Manuel Marcos Mario Martín Mateo Matías Miguel Nicolás Óscar Pablo Pedro
Rafael Ramón Raúl Ricardo Roberto Rodrigo Rubén Samuel Santiago Sebastián Sergio Simón Tomás
Víctor Unai Ander Jon Eneko Gorka Xabier Íñigo Joel Thiago Facundo Agustín Emiliano Maximiliano
Ezequiel Gastón Leandro Germán Rómulo Ulises Valentín Elías Benjamín Cristóbal Gael Nahuel
Renato Luciano Teo Bernardo Claudio Damián Efraín Fermín Lisandro Marcelo Néstor Octavio
Joan Pol Oriol Aleix Jordi Iago Brais Xoán Álex Rayco Yeray Aarón Ismael Rafa Juanma Josema`.split(/\s+/);

const SURNAMES = `Abásolo Acebedo Aguirrezábal Alarcón Albornoz Alcántara Alcorta Aldama Almansa Almendros
Altamira Amezcua Anduaga Aparicio Arcediano Arévalo Argüelles Arrieta Astudillo Balboa
Baltierra Barandiarán Barrientos Becerril Belmonte Benavides Berrocal Bolaños Bustamante
Cabañero Calatayud Calzada Campuzano Casares Castañeda Cebrián Céspedes Cifuentes Collado
Corrales Covarrubias Cuéllar Dávila Echevarría Egaña Elizondo Escalante Escobedo Espinar
Ferrándiz Figueroa Galarza Galindo Garrido Gaztelu Godoy Goicoechea Granados Güemes Hinojosa
Hurtado Ibarrola Iriondo Jaramillo Jáuregui Labarta Landaburu Lasarte Lozano Madariaga
Maldonado Manzanares Mazariegos Medrano Menchaca Mondragón Montalbán Múgica Navarrete Nieva
Noriega Olazábal Olivares Ordóñez Orozco Ortuño Pacheco Palomares Peñaranda Peralta Quesada
Quintanilla Rebollo Reinoso Ribera Roldán Rosales Saavedra Salcedo Salinas Sandoval
Santamaría Segura Sepúlveda Solórzano Sotomayor Tamayo Tejada Tello Toledano Treviño
Urdiales Urquiza Urrutia Valdivia Velasco Villalba Villaseñor Yáñez Zamora Zubiría Zurita
Ocampo Ledesma Ballesteros Garcés Candela Beltrán Carmona Aguado Arrabal Baeza Cardeñosa
Fajardo Luján Oyanguren Pizarroso Valdeolmo Torremocha Solanilla Quintanar Arizmendi
Bergareche Cañada Lastres Montenegro Olmedilla Raposo Sanchís Terrones Uceda Vilches
Alberdi Arteche Bengoa Carbajosa Doncel Escribá Fontán Gallástegui Irazusta Lobato
Mancebo Nebreda Ojeda Pardiñas Rentería Sagastume Trujillo Ugalde Verdejo Zuazo`.split(/\s+/);

/**
 * One stream feeds the season, the squads and the signings in that order. An extra draw, or a pool
 * of another length, changes what is generated after it.
 */
const rand = mulberry32(20192020);
const pick = (list) => list[Math.floor(rand() * list.length)];
/**
 * Starts with the coaches' names (column 5), so no player can be given one of them.
 */
const used = new Set(FIRST.map((t) => t[5]));
// Surnames do not repeat within a squad: a page with two Benavides looks like a misprint.
function playerName(squadSurnames = new Set()) {
  // Draws again until both the full name is new to the album and the surname new to the squad. The
  // caller's set is updated here, so passing the same set again keeps a squad free of repeats;
  // with no argument only the full name has to be new. The surname pool must be larger than any
  // squad or the loop cannot end.
  for (;;) {
    const surname = pick(SURNAMES);
    const name = `${pick(FIRST_NAMES)} ${surname}`;
    if (!used.has(name) && !squadSurnames.has(surname)) {
      used.add(name);
      squadSurnames.add(surname);
      return name;
    }
  }
}

/**
 * Random goal count with mean lambda: multiplies draws until the product is no longer above
 * e^-lambda, then returns the number of draws less the last one. For lambda 1.35 the limit is
 * about 0.259; draws of 0.8, 0.5 and 0.6 give 0.8, 0.4 and 0.24, so the result is 2.
 */
function poisson(lambda) {
  const l = Math.exp(-lambda);
  let k = 0;
  let p = 1;
  do {
    k++;
    p *= rand();
  } while (p > l);
  return k - 1;
}

// Double round-robin: each team hosts every other once; the table is
// consistent by construction (wins = losses, goals for = goals against).
function simulate() {
  // Rows stay in the order of FIRST, and later code relies on that index. The counters are wins,
  // draws, losses, goals for and goals against.
  const rows = FIRST.map(() => ({ pg: 0, pe: 0, pp: 0, gf: 0, gc: 0 }));
  for (let h = 0; h < FIRST.length; h++) {
    for (let a = 0; a < FIRST.length; a++) {
      if (h === a) continue;
      // The mean grows with the ratio of strengths (column 6), and 1.35 against 1.05 is the home
      // advantage. Deportivo Valmira (1.45) at home to CF Montebruna (0.8) expects about 2.45
      // goals to 0.58.
      const gh = poisson((1.35 * FIRST[h][6]) / FIRST[a][6]);
      const ga = poisson((1.05 * FIRST[a][6]) / FIRST[h][6]);
      rows[h].gf += gh;
      rows[h].gc += ga;
      rows[a].gf += ga;
      rows[a].gc += gh;
      if (gh > ga) {
        rows[h].pg++;
        rows[a].pp++;
      } else if (gh < ga) {
        rows[a].pg++;
        rows[h].pp++;
      } else {
        rows[h].pe++;
        rows[a].pe++;
      }
    }
  }
  for (const r of rows) r.puntos = 3 * r.pg + r.pe;
  return rows;
}

let table;
// Replays the whole season until no two teams share points, goal difference and goals scored. Each
// try reads further along the random stream, so it does not repeat the last one.
for (;;) {
  table = simulate();
  const keys = new Set(table.map((r) => `${r.puntos}/${r.gf - r.gc}/${r.gf}`));
  if (keys.size === table.length) break; // ties fully broken: positions are unambiguous
}
/**
 * Sorts team indexes rather than rows, because table[i] must keep matching FIRST[i].
 */
const order = table
  .map((r, i) => i)
  .sort((x, y) => {
    const a = table[x];
    const b = table[y];
    // Best first: points, then goal difference, then goals scored. A difference of 0 is falsy, so
    // || moves on to the next criterion.
    return b.puntos - a.puntos || b.gf - b.gc - (a.gf - a.gc) || b.gf - a.gf;
  });
order.forEach((i, pos) => {
  table[i].posicion = pos + 1;
});

/**
 * The id is the index plus one, the same number the stickers carry in equipo. Coach and strength
 * stay out of the team record.
 */
const teams = FIRST.map(([nombre, iniciales, colores, forma, dibujo], i) => ({
  id: i + 1,
  nombre,
  iniciales,
  colores,
  escudo: { forma, dibujo },
  temporada_2018_19: {
    posicion: table[i].posicion,
    puntos: table[i].puntos,
    pg: table[i].pg,
    pe: table[i].pe,
    pp: table[i].pp,
    gf: table[i].gf,
    gc: table[i].gc,
  },
}));

const secciones = [];
/**
 * Runs through all sections, so the order of sticker() calls decides the ids, and the final value
 * is the total logged at the end.
 */
let id = 0;
const sticker = (numero, nombre, equipo, edicion = '1ª') => ({ id: ++id, numero, nombre, equipo, edicion });

const crests = [];
// Odd numbers are crests and even ones coaches: the first team gets E1 and E2, the twentieth E39
// and E40.
FIRST.forEach(([nombre, , , , , coach], i) => {
  crests.push(sticker(`E${2 * i + 1}`, nombre, i + 1));
  crests.push(sticker(`E${2 * i + 2}`, coach, i + 1));
});
secciones.push({ seccion: 'ESCUDOS / ENTRENADORES', cromos: crests });

const base = [];
const squads = [];
/**
 * Not reset between teams, so the base numbering runs on through the squads; "bis" stickers do not
 * advance it.
 */
let printed = 0;
FIRST.forEach((_, i) => {
  // From 22 to 25 players, late ones included: a size of 24 with 2 late leaves 22 regular
  // stickers.
  const size = 22 + Math.floor(rand() * 4);
  // A few teams got players added in the second print run, numbered "N bis".
  const late = rand() < 0.45 ? 1 + Math.floor(rand() * 2) : 0;
  const surnames = new Set();
  const regular = [];
  for (let k = 0; k < size - late; k++) {
    printed++;
    // Only the arguments are kept for now. Calling sticker() here would use up the ids before the
    // "bis" stickers could take theirs in page order.
    regular.push([String(printed), playerName(surnames), i + 1]);
  }
  // "N bis" sits right after sticker N, as printed on the page.
  const bisAfter = new Set(Array.from({ length: late }, (_, k) => regular.length - 2 - 5 * k));
  const squad = [];
  // With 22 regular players and 2 late ones, the "bis" stickers follow indexes 20 and 15, the
  // second and seventh from the end.
  regular.forEach((args, k) => {
    squad.push(sticker(...args));
    if (bisAfter.has(k)) squad.push(sticker(`${args[0]} bis`, playerName(surnames), i + 1, '2ª'));
  });
  base.push(...squad);
  squads.push(squad);
});
secciones.push({ seccion: 'BASE', cromos: base });

const second = [];
let or = 0;
SECOND.forEach((club) => {
  // Drops the leading club word for the label after a player's name: "CD Rocaverde" becomes
  // "Rocaverde".
  const short = club.replace(/^(CD|UD|SD|CF|Club|Real|Racing|Atlético|Deportivo|Sporting|Recreativo|Unión) /, '');
  const surnames = new Set();
  // The team is null because these clubs have no id in teams.json.
  second.push(sticker(`OR${++or}`, club, null));
  for (let k = 0; k < 8; k++) second.push(sticker(`OR${++or}`, `${playerName(surnames)} (${short})`, null));
});
secciones.push({ seccion: 'ORVENA 1|2|3', cromos: second });

const oro = [];
const stars = squads.flatMap((squad, i) => {
  // Stronger teams get more gold stickers: three from 1.2 up, two from 1 up, otherwise one.
  const n = FIRST[i][6] >= 1.2 ? 3 : FIRST[i][6] >= 1 ? 2 : 1;
  const regular = squad.filter((s) => s.edicion === '1ª');
  // Takes the n players just before the last two first-edition ones. With 22 regular players and n
  // = 3 that is indexes 17 to 19. Names are reused from the squad, so nothing is drawn here.
  return regular.slice(regular.length - n - 2, regular.length - 2).map((s) => [i + 1, s.nombre]);
});
stars.forEach(([team, nombre], k) => oro.push(sticker(`SO${k + 1}`, nombre, team)));
secciones.push({ seccion: 'SERIE ORO', cromos: oro });

const fichajes = [];
for (let k = 1; k <= 36; k++) {
  // Numbers 1 to 12 are second edition, 13 to 26 third and 27 to 36 fourth.
  const edicion = k <= 12 ? '2ª' : k <= 26 ? '3ª' : '4ª';
  // No squad set is passed, so a signing may share a surname with a player of the team drawn for
  // him.
  fichajes.push(sticker(`UF${k}`, playerName(), 1 + Math.floor(rand() * FIRST.length), edicion));
}
secciones.push({ seccion: 'ÚLTIMOS FICHAJES', cromos: fichajes });

mkdirSync(albumDir, { recursive: true });
writeFileSync(join(albumDir, 'teams.json'), formatTeams(teams));
writeFileSync(join(albumDir, 'stickers.json'), formatStickers(secciones));
console.log(`album/: ${teams.length} teams, ${id} stickers`);
