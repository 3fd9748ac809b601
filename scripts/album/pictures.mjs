// SVG sources of the app's pictures, plus the pixel-drawn PDF header.
import { PNG } from 'pngjs';

export const BLUE = '#1565C0';
const FONT = "'DejaVu Sans', sans-serif";

/**
 * Splits '#RRGGBB' into numbers, so '#1565C0' gives [21, 101, 192]. The six-digit form is
 * required: '#FFF' would produce NaN for blue.
 */
const hex = (c) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
/**
 * WCAG relative luminance, from 0 for black to 1 for white. Channels are made linear before
 * weighting, as green looks far brighter than blue; '#1565C0' comes to about 0.13.
 */
const luminance = (c) => {
  const [r, g, b] = hex(c).map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};
/**
 * Multiplies each channel by f, so 0.5 turns '#1565C0' into '#0b3360'. The padding keeps 11 as
 * '0b'; f must stay at or below 1, since a channel above 255 would need three digits.
 */
const shade = (c, f) =>
  `#${hex(c)
    .map((v) =>
      Math.round(v * f)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;

// Ball geometry shared by the SVG icon and the pixel-drawn header: a centre
// pentagon, five edge patches and the seams between them.
export function ballGeometry(cx, cy, r) {
  // Unit vector for an angle where 0 is straight up and angles grow clockwise, because y points
  // down in both SVG and pixel rows.
  const dir = (deg) => {
    const t = ((deg - 90) * Math.PI) / 180;
    return [Math.cos(t), Math.sin(t)];
  };
  // Point at k times the ball radius in direction deg, so the proportions hold at any size.
  const at = (deg, k) => {
    const [x, y] = dir(deg);
    return [cx + x * r * k, cy + y * r * k];
  };
  const angles = [0, 72, 144, 216, 288];
  const centre = angles.map((d) => at(d, 0.3));
  // Edge pentagons sit beyond each centre vertex, one vertex pointing inwards.
  const s = 0.3;
  // The patch centre lies at 0.92 r and its radius is 0.3 r, so the inner vertex lands at 0.62 r.
  // (ux, uy) points to the ball's centre and (vx, vy) is perpendicular to it. Vertex 0 is the
  // inner one, and the seams depend on this order. The outer vertices lie beyond the rim, so
  // callers have to cut them off.
  const patches = angles.map((d) => {
    const [ux, uy] = dir(d + 180);
    const [vx, vy] = [-uy, ux];
    const [ox, oy] = at(d, 0.62 + s);
    return [0, 72, 144, -144, -72].map((k) => {
      const t = (k * Math.PI) / 180;
      return [ox + r * s * (Math.cos(t) * ux + Math.sin(t) * vx), oy + r * s * (Math.cos(t) * uy + Math.sin(t) * vy)];
    });
  });
  const seams = angles.flatMap((d, i) => {
    const next = patches[(i + 1) % 5];
    const here = patches[i];
    // Pushes a point along its radius to 1.05 r, just past the rim, so the seam has no visible end
    // inside the ball once it is cut.
    const out = ([x, y]) => {
      const k = Math.hypot(x - cx, y - cy);
      return [cx + ((x - cx) / k) * r * 1.05, cy + ((y - cy) / k) * r * 1.05];
    };
    return [
      [centre[i], here[0]],
      [here[1], next[4]],
      [here[1], out(here[1])],
      [next[4], out(next[4])],
    ];
  });
  return { centre, patches, seams };
}

const pts = (poly) => poly.map(([x, y]) => `${x.toFixed(2)},${y.toFixed(2)}`).join(' ');

/**
 * Draws paper, then the inked shapes clipped to the circle, then the rim. The clip is looked up by
 * id, so id must be unique within the SVG that receives this fragment. The rim is centred at 0.965
 * r and 0.07 r wide, so it covers 0.93 r to r exactly and hides the clipped edges.
 */
function ballSvg(cx, cy, r, ink, paper, id) {
  const { centre, patches, seams } = ballGeometry(cx, cy, r);
  return `<clipPath id="${id}"><circle cx="${cx}" cy="${cy}" r="${r}"/></clipPath>
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="${paper}"/>
  <g clip-path="url(#${id})" fill="${ink}" stroke="${ink}" stroke-linejoin="round">
    <polygon points="${pts(centre)}" stroke-width="${r * 0.04}"/>
    ${patches.map((p) => `<polygon points="${pts(p)}" stroke-width="${r * 0.04}"/>`).join('\n    ')}
    ${seams
      .map(
        ([[x1, y1], [x2, y2]]) =>
          `<line x1="${x1.toFixed(2)}" y1="${y1.toFixed(2)}" x2="${x2.toFixed(2)}" y2="${y2.toFixed(2)}" stroke-width="${r * 0.05}" stroke-linecap="round"/>`,
      )
      .join('\n    ')}
  </g>
  <circle cx="${cx}" cy="${cy}" r="${r - r * 0.035}" fill="none" stroke="${ink}" stroke-width="${r * 0.07}"/>`;
}

/**
 * Coordinates are fixed in a 512 unit box; other sizes come from scaling the finished picture.
 * Outside the rounded background nothing is painted, so the corners stay transparent if the
 * renderer keeps transparency. The front card's outline cuts off its lower right corner, and the
 * next path draws the fold on that same diagonal, so the two must change together.
 */
export function iconSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1E7BDB"/><stop offset="1" stop-color="${BLUE}"/>
    </linearGradient>
    <filter id="lift" x="-20%" y="-20%" width="140%" height="140%">
      <feDropShadow dx="0" dy="10" stdDeviation="12" flood-color="#0A2F66" flood-opacity="0.45"/>
    </filter>
  </defs>
  <rect width="512" height="512" rx="112" fill="url(#bg)"/>
  <g transform="rotate(-13 256 270)" opacity="0.5">
    <rect x="150" y="104" width="212" height="292" rx="24" fill="#FFFFFF"/>
  </g>
  <g transform="rotate(7 256 262)" filter="url(#lift)">
    <path d="M152 98 H360 Q382 98 382 120 V346 L328 416 H152 Q130 416 130 394 V120 Q130 98 152 98 Z" fill="#FFFFFF"/>
    <path d="M382 346 L328 416 L334 358 Q336 346 348 346 Z" fill="#BBD3F2"/>
    <rect x="150" y="118" width="212" height="206" rx="12" fill="none" stroke="${BLUE}" stroke-width="6"/>
    ${ballSvg(256, 218, 74, BLUE, '#FFFFFF', 'ballclip')}
    <rect x="164" y="344" width="144" height="20" rx="10" fill="${BLUE}"/>
    <rect x="164" y="376" width="96" height="14" rx="7" fill="${BLUE}" opacity="0.45"/>
  </g>
</svg>`;
}

/** The app icon at another size; `maskable` puts it inside the safe circle on a full-bleed background. */
export function launcherIconSvg(size, maskable = false) {
  // Embedding the icon as an image scales it without touching its coordinates and keeps its ids
  // apart from this SVG. Base64 avoids escaping the quotes and # signs in the markup.
  const inner = `data:image/svg+xml;base64,${Buffer.from(iconSvg()).toString('base64')}`;
  // Inset on each side: at 512 it is 61.44, which leaves 389.12 for the icon. The blue rectangle
  // fills the margin so a launcher's mask finds no transparent edge.
  const pad = maskable ? size * 0.12 : 0;
  const background = maskable ? `<rect width="${size}" height="${size}" fill="${BLUE}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  ${background}<image href="${inner}" x="${pad}" y="${pad}" width="${size - 2 * pad}" height="${size - 2 * pad}"/>
</svg>`;
}

export function grassSvg(width = 1200, height = 400) {
  const stripe = 100;
  const bands = [];
  // Starts one stripe before the left edge and runs one past the right. At the default height the
  // skew moves the bottom about 56 units left, which would otherwise bare a strip on the right.
  for (let x = -stripe, i = 0; x < width + stripe; x += stripe, i++) {
    // One unit wider than the step, so neighbours overlap and no hairline shows between them; the
    // extra height covers the top and bottom edges.
    bands.push(
      `<rect x="${x}" y="-20" width="${stripe + 1}" height="${height + 40}" fill="${i % 2 ? '#3F9639' : '#33802E'}"/>`,
    );
  }
  // Layers are painted in order: stripes, broad sheen, fine blades, then a vertical shade. The
  // filters replace their rectangle with noise; the matrix fixes its colour and derives only
  // opacity from the noise. For the blades that is 1.4 * a - 0.45, so noise below about 0.32
  // disappears. A high horizontal and low vertical frequency makes narrow upright streaks.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>
    <filter id="blades" x="0" y="0" width="100%" height="100%">
      <feTurbulence type="fractalNoise" baseFrequency="0.9 0.045" numOctaves="3" seed="7"/>
      <feColorMatrix type="matrix" values="0 0 0 0 0.05  0 0 0 0 0.22  0 0 0 0 0.04  0 0 0 1.4 -0.45"/>
    </filter>
    <filter id="sheen" x="0" y="0" width="100%" height="100%">
      <feTurbulence type="fractalNoise" baseFrequency="0.004 0.01" numOctaves="2" seed="3"/>
      <feColorMatrix type="matrix" values="0 0 0 0 0.7  0 0 0 0 0.9  0 0 0 0 0.4  0 0 0 0.5 -0.15"/>
    </filter>
    <linearGradient id="shade" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#06240A" stop-opacity="0.45"/>
      <stop offset="0.45" stop-color="#06240A" stop-opacity="0.12"/>
      <stop offset="1" stop-color="#06240A" stop-opacity="0.4"/>
    </linearGradient>
  </defs>
  <g transform="skewX(-8)">${bands.join('')}</g>
  <rect width="${width}" height="${height}" filter="url(#sheen)"/>
  <rect width="${width}" height="${height}" filter="url(#blades)"/>
  <rect width="${width}" height="${height}" fill="url(#shade)"/>
</svg>`;
}

/**
 * Outlines in the crest's 256 unit box, reused for the clip, the rim, the inner line and the ring.
 * The circle's arc ends at 127.99 instead of 128 because SVG drops an arc whose start and end
 * coincide.
 */
const SHAPES = {
  clasico: 'M36 24 H220 V118 C220 182 178 218 128 242 C78 218 36 182 36 118 Z',
  frances: 'M36 24 H220 V172 Q220 214 176 218 Q142 222 128 242 Q114 222 80 218 Q36 214 36 172 Z',
  apuntado: 'M30 34 Q128 6 226 34 L214 140 Q198 206 128 244 Q58 206 42 140 Z',
  redondo: 'M128 16 A112 112 0 1 1 127.99 16 Z',
  escudete: 'M128 12 L222 42 V124 C222 188 182 224 128 246 C74 224 34 188 34 124 V42 Z',
};

/**
 * Returns shapes that may spill past the crest, since crestSvg clips them to the outline. The
 * first colour lies underneath or comes first, the second goes on top or alternates with it.
 */
function pattern(kind, c1, c2) {
  switch (kind) {
    case 'franjas':
      // Seven stripes of 32 run from 16 to 240, the widest extent of any outline. The odd count
      // puts the first colour on both sides.
      return [0, 1, 2, 3, 4, 5, 6]
        .map((i) => `<rect x="${16 + i * 32}" y="0" width="32" height="256" fill="${i % 2 ? c2 : c1}"/>`)
        .join('');
    case 'mitades':
      return `<rect width="128" height="256" fill="${c1}"/><rect x="128" width="128" height="256" fill="${c2}"/>`;
    case 'banda':
      return `<rect width="256" height="256" fill="${c1}"/><polygon points="0,40 40,0 256,216 216,256" fill="${c2}" transform="translate(0 0)"/>`;
    case 'chevron':
      return `<rect width="256" height="256" fill="${c1}"/><polygon points="0,150 128,60 256,150 256,196 128,106 0,196" fill="${c2}"/>`;
    case 'cuartelado':
      return `<rect width="256" height="256" fill="${c1}"/><rect x="128" width="128" height="128" fill="${c2}"/><rect y="128" width="128" height="128" fill="${c2}"/>`;
    case 'ajedrezado': {
      const cells = [];
      for (let y = 0; y < 8; y++)
        for (let x = 0; x < 8; x++)
          cells.push(`<rect x="${x * 32}" y="${y * 32}" width="32" height="32" fill="${(x + y) % 2 ? c2 : c1}"/>`);
      return cells.join('');
    }
    case 'estrella':
      // The star is centred at y 62, above the initials, which crestSvg moves down for this
      // pattern.
      return `<rect width="256" height="256" fill="${c1}"/><polygon points="${starPoints(128, 62, 26, 11)}" fill="${c2}"/><rect y="194" width="256" height="12" fill="${c2}"/>`;
    case 'aro':
      // Only the background; crestSvg draws the ring itself because it follows the chosen outline,
      // which is not passed here.
      return `<rect width="256" height="256" fill="${c1}"/>`;
    case 'ondas':
      // Each T mirrors the previous control point, so the curve bends up and down in turn every 64
      // units.
      return `<rect width="256" height="256" fill="${c1}"/>${[176, 200, 224]
        .map(
          (y) =>
            `<path d="M0 ${y} Q32 ${y - 12} 64 ${y} T128 ${y} T192 ${y} T256 ${y}" fill="none" stroke="${c2}" stroke-width="9"/>`,
        )
        .join('')}`;
    case 'franja':
      return `<rect width="256" height="256" fill="${c1}"/><rect y="96" width="256" height="64" fill="${c2}"/>`;
    default:
      // Stops generation on a misspelt pattern name instead of producing a crest without a
      // background.
      throw new Error(`unknown crest pattern ${kind}`);
  }
}

/**
 * Ten vertices 36 degrees apart, starting at the top and alternating outer and inner radius. With
 * (128, 62, 26, 11) the first is 128.00,36.00 and the second 134.47,53.10.
 */
function starPoints(cx, cy, outer, inner) {
  return Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 ? inner : outer;
    const a = (Math.PI / 5) * i - Math.PI / 2;
    return `${(cx + Math.cos(a) * r).toFixed(2)},${(cy + Math.sin(a) * r).toFixed(2)}`;
  }).join(' ');
}

// Busy patterns get a plate behind the initials so they stay readable.
const PLATED = new Set(['franjas', 'mitades', 'cuartelado', 'ajedrezado']);

export function crestSvg(team) {
  const [c1, c2] = team.colores;
  const { forma, dibujo } = team.escudo;
  const shape = SHAPES[forma];
  if (!shape) throw new Error(`unknown crest shape ${forma}`);
  // Dark letters on a light main colour, white ones otherwise. With '#1565C0' at about 0.13 the
  // ink is white, the halo '#092d56' and the rim '#0c386a'.
  const ink = luminance(c1) > 0.45 ? '#1A1A1A' : '#FFFFFF';
  const halo = ink === '#FFFFFF' ? shade(c1, 0.45) : '#FFFFFF';
  // A very light main colour would give a weak outline, so the rim then comes from the second
  // colour.
  const rim = luminance(c1) > 0.6 ? shade(c2, 0.7) : shade(c1, 0.55);
  const size = team.iniciales.length > 2 ? 56 : 78;
  const textY = dibujo === 'estrella' ? 160 : 146;
  // Half the plate's width: estimated text width plus 16 of margin on each side. Two letters at
  // size 78 give 57.72 + 16 = 73.72, three at 56 give 78.16. If the font or its size changes, the
  // 0.74 has to be checked again.
  const half = (0.74 * size * team.iniciales.length) / 2 + 16; // DejaVu Bold caps are ~0.74 em wide
  const plate = PLATED.has(dibujo)
    ? `<rect x="${(128 - half).toFixed(1)}" y="${textY - size * 0.92}" width="${(2 * half).toFixed(1)}" height="${size * 1.22}" rx="18" fill="${c1}" stroke="${c2}" stroke-width="5"/>`
    : '';
  // The transform scales the outline to 0.8 around (128, 130) rather than the origin, so the ring
  // stays centred. The stroke shrinks with it, from 16 to 12.8.
  const ring =
    dibujo === 'aro'
      ? `<path d="${shape}" fill="none" stroke="${c2}" stroke-width="16" transform="translate(128 130) scale(0.8) translate(-128 -130)"/>`
      : '';
  // Pattern, ring, plate, initials and gloss are clipped in that order. The rim comes after the
  // group, as the clip would cut away the outer half of its stroke. paint-order puts the halo
  // behind the letters, so it does not eat into them.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <defs>
    <clipPath id="shape"><path d="${shape}"/></clipPath>
    <linearGradient id="gloss" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.28"/>
      <stop offset="0.5" stop-color="#FFFFFF" stop-opacity="0"/>
      <stop offset="1" stop-color="#000000" stop-opacity="0.14"/>
    </linearGradient>
  </defs>
  <g clip-path="url(#shape)">
    ${pattern(dibujo, c1, c2)}
    ${ring}
    ${plate}
    <text x="128" y="${textY}" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="${size}"
      letter-spacing="-1" fill="${ink}" stroke="${halo}" stroke-width="6" stroke-linejoin="round" paint-order="stroke">${team.iniciales}</text>
    <rect width="256" height="256" fill="url(#gloss)"/>
  </g>
  <path d="${shape}" fill="none" stroke="${rim}" stroke-width="9" stroke-linejoin="round"/>
  <path d="${shape}" fill="none" stroke="${c2}" stroke-width="3" stroke-linejoin="round" transform="translate(128 130) scale(0.93) translate(-128 -130)"/>
</svg>`;
}

// Exactly two colours (black and white) and no anti-aliasing, so it is drawn pixel by pixel.
export function pdfHeaderPng(size = 198) {
  const png = new PNG({ width: size, height: size, colorType: 2, inputHasAlpha: false });
  const c = size / 2;
  // The ball leaves a white margin: at 198 the centre is 99 and r is 79.2.
  const r = size * 0.4;
  const { centre, patches, seams } = ballGeometry(c, c, r);
  // Even-odd test: counts how often a ray to the right crosses the polygon's edges, an odd count
  // meaning inside. The edge must have one end above y and one not, which also rules out
  // horizontal edges and so a division by zero.
  const inside = (poly, x, y) => {
    let hit = false;
    for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
      const [xi, yi] = poly[i];
      const [xj, yj] = poly[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
    }
    return hit;
  };
  const nearSeam = (x, y, w) =>
    seams.some(([[x1, y1], [x2, y2]]) => {
      const dx = x2 - x1;
      const dy = y2 - y1;
      // Position of the closest point along the segment, clamped to 0..1 so that distance past an
      // end is measured to the end itself, giving round caps.
      const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)));
      return Math.hypot(x - x1 - t * dx, y - y1 - t * dy) <= w;
    });
  // Printed on paper: black on white.
  const [br, bg, bb] = [0, 0, 0];
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      // Samples the middle of the pixel, which keeps the drawing symmetric around the centre.
      const x = px + 0.5;
      const y = py + 0.5;
      const d = Math.hypot(x - c, y - c);
      let white = true;
      // The rim is the band from 0.86 r to 0.93 r, about 68.1 to 73.7 pixels at the default size.
      // Patches and seams count only inside it, which cuts off their parts beyond the ball. A seam
      // reaches 0.03 r to either side, so it is nearly 5 pixels wide.
      const ink =
        (d >= r * 0.86 && d <= r * 0.93) ||
        (d < r * 0.86 && (inside(centre, x, y) || patches.some((p) => inside(p, x, y)) || nearSeam(x, y, r * 0.03)));
      if (white && ink) white = false;
      // Four bytes per pixel, row by row: px 3, py 1 at width 198 gives (198 + 3) * 4 = 804.
      const o = (py * size + px) << 2;
      png.data[o] = white ? 255 : br;
      png.data[o + 1] = white ? 255 : bg;
      png.data[o + 2] = white ? 255 : bb;
      png.data[o + 3] = 255;
    }
  }
  // Colour type 2 writes plain RGB, so the alpha bytes set above do not reach the file.
  return PNG.sync.write(png, { colorType: 2 });
}
