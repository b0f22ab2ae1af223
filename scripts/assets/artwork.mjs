// The app's pictures: dashboard tiles, link cards of the maker's other apps, page backgrounds,
// the cover art embedded in some sounds, and the install icons. Tiles get their title drawn by the
// app at the bottom left, so every tile keeps that corner dark and quiet and puts its motif right.
import { Canvas, circle, ellipse, paint, path, place, polygon, roundRect } from './canvas.mjs';
import { makeRandom } from './dsp.mjs';
import * as m from './motifs.mjs';

export const BRAND = {
  appBar: '#67260B',
  accent: '#F6522E',
  green: '#35BE40',
  background: '#233830',
};

const TILE_W = 1080;
const TILE_H = 540;

/** The same motif in one flat colour: its shadow or its glow. */
const tinted = (options, colour) =>
  Object.fromEntries(Object.entries(options).map(([k, v]) => [k, typeof v === 'string' ? colour : v]));

/** Draws a motif with a soft drop shadow beneath it. */
function motif(
  canvas,
  draw,
  options,
  [x, y, scale, rotate = 0],
  { shadow = 0.45, glow, glowBlur = 40 } = {},
) {
  if (glow) {
    canvas.layer(place(x, y, scale, draw(tinted(options, glow)), rotate), {
      blur: glowBlur,
      compose: 'Screen',
      reduce: 2,
    });
  }
  if (shadow) {
    canvas.layer(place(x, y + 10 * scale, scale, draw(tinted(options, '#000000')), rotate), {
      blur: 14 * scale,
      opacity: shadow,
      reduce: 2,
    });
  }
  canvas.layer(place(x, y, scale, draw(options), rotate));
}

/** A big soft light: the glow of a sun, fire or lamp. */
function glow(canvas, x, y, r, colour, opacity, blur = r * 0.6) {
  canvas.layer(`${paint({ fill: colour, opacity })}\n${circle(x, y, r)}`, {
    blur,
    compose: 'Screen',
    reduce: 4,
  });
}

function bokeh(canvas, seed, region, { blur = 6, ...options }) {
  canvas.layer(m.bokeh(makeRandom(seed), { ...region, ...options }), { blur, compose: 'Screen', reduce: 2 });
}

/** Darkens the lower left, where the app writes the tile's title in white. */
function titleScrim(canvas, strength = 0.55) {
  const { width, height } = canvas;
  canvas.layer(
    `${paint({ fill: '#000000', opacity: strength })}\n${ellipse(width * 0.12, height * 1.02, width * 0.6, height * 0.62)}`,
    {
      blur: height * 0.22,
      reduce: 4,
    },
  );
}

function finish(canvas, seed, { vignette = 0.35, grain = 0.25 } = {}) {
  canvas.vignette(vignette);
  canvas.grain(grain, seed);
  return canvas;
}

const tile = (base) => new Canvas(TILE_W, TILE_H, base);

// ---------------------------------------------------------------------------------------------
// Dashboard tiles of the app's own pages

function audioPlayerTile() {
  const c = tile([
    [0, 0, '#4a1a07'],
    [0, 1, '#220a02'],
    [0.5, 0.55, BRAND.appBar],
    [1, 0, BRAND.accent],
    [1, 1, '#8f3010'],
  ]);
  glow(c, 800, 240, 250, '#ff9a5c', 0.45);
  bokeh(
    c,
    11,
    { x0: 560, y0: 20, x1: 1080, y1: 520 },
    {
      count: 18,
      radius: [8, 42],
      colours: ['#ffd9b8', '#ffffff', '#ffb07a'],
      opacity: [0.12, 0.35],
    },
  );
  c.layer(
    place(
      800,
      250,
      1,
      m.ripples({ colour: '#ffe2cc', count: 4, rx: 215, ry: 215, step: 46, width: 3, fade: 0.6 }),
    ),
    {
      blur: 1.5,
      opacity: 0.55,
    },
  );
  motif(c, m.speaker, { body: '#fff8f2', arcs: '#fff8f2' }, [810, 255, 1.55], { shadow: 0.4 });
  motif(c, m.musicNotes, { colour: '#ffe7d6' }, [1000, 100, 0.42, 10], { shadow: 0.3 });
  motif(c, m.musicNotes, { colour: '#ffd0b0' }, [610, 110, 0.28, -12], { shadow: 0.2 });
  titleScrim(c, 0.5);
  return finish(c, 12);
}

function privacyTile() {
  const c = tile([
    [0, 0, '#1d3029'],
    [0, 1, '#0f1a15'],
    [0.55, 0.5, BRAND.background],
    [1, 0, '#2f6b4a'],
    [1, 1, '#1c3a2b'],
  ]);
  glow(c, 820, 250, 240, BRAND.green, 0.35);
  bokeh(
    c,
    21,
    { x0: 560, y0: 20, x1: 1080, y1: 520 },
    {
      count: 22,
      radius: [6, 30],
      colours: ['#b9f5c0', '#ffffff'],
      opacity: [0.1, 0.3],
    },
  );
  // A page of text behind the shield.
  const sheet = [
    paint({ fill: '#f4f7f5' }),
    roundRect(-90, -115, 90, 115, 14),
    paint({ fill: '#b8c7bf' }),
    ...Array.from({ length: 7 }, (_, k) =>
      roundRect(-62, -80 + k * 24, k % 3 === 2 ? 20 : 62, -70 + k * 24, 5),
    ),
  ].join('\n');
  c.layer(place(706, 282, 1.3, `${paint({ fill: '#000' })}\n${roundRect(-90, -115, 90, 115, 14)}`, -9), {
    blur: 16,
    opacity: 0.3,
    reduce: 2,
  });
  c.layer(place(700, 265, 1.3, sheet, -9));
  c.layer(
    place(
      850,
      280,
      1,
      m.ripples({ colour: '#8ff09a', count: 3, rx: 175, ry: 175, step: 40, width: 3, fade: 0.55 }),
    ),
    {
      opacity: 0.5,
    },
  );
  motif(c, m.shield, { fill: BRAND.green, mark: '#173126' }, [850, 285, 1.45], { shadow: 0.5 });
  c.layer(
    place(
      850,
      285,
      1.45,
      `${paint({ fill: '#ffffff', opacity: 0.18 })}\n${path('M 0,-96 L 74,-70 L 74,-4 C 74,48 40,80 0,98 Z')}`,
    ),
  );
  titleScrim(c, 0.5);
  return finish(c, 22);
}

// ---------------------------------------------------------------------------------------------
// Link cards: the maker's other apps

function rainfallCard() {
  const c = tile([
    [0, 0, '#1c2a4a'],
    [0, 1, '#0a1020'],
    [0.6, 0.5, '#223560'],
    [1, 0, '#4a6a9e'],
    [1, 1, '#1b2a4e'],
  ]);
  glow(c, 880, 90, 200, '#9fb8e8', 0.3);
  c.layer(
    m.rainStreaks(makeRandom(31), {
      count: 140,
      x0: 520,
      y0: 190,
      x1: 1100,
      y1: 540,
      length: 46,
      slant: -0.18,
      colour: '#b8d4ff',
      opacity: 0.45,
      width: 2.2,
    }),
    { blur: 0.8 },
  );
  motif(c, m.cloud, { fill: '#7d90ba', opacity: 1 }, [650, 120, 1.25], { shadow: 0.25 });
  motif(c, m.cloud, { fill: '#dfe6f4', opacity: 1 }, [840, 150, 2.1], { shadow: 0.4 });
  for (const [x, y, s] of [
    [760, 330, 0.42],
    [880, 390, 0.5],
    [990, 320, 0.36],
  ]) {
    motif(c, m.raindrop, { fill: '#8cc8ff', highlight: '#e8f4ff' }, [x, y, s], { shadow: 0.3 });
  }
  c.layer(
    place(
      900,
      500,
      1,
      m.ripples({ colour: '#cfe4ff', count: 3, rx: 70, ry: 12, step: 34, width: 2.5, fade: 0.6 }),
    ),
    {
      opacity: 0.7,
    },
  );
  titleScrim(c);
  return finish(c, 32);
}

function oceanCard() {
  const c = tile([
    [0, 0, '#1d4e6e'],
    [0.7, 0.1, '#f0b27a'],
    [1, 0.3, '#f7c98f'],
    [0.4, 0.4, '#5a92ad'],
    [0, 1, '#06202f'],
    [1, 1, '#0d3c55'],
  ]);
  glow(c, 860, 190, 180, '#ffd6a0', 0.55);
  c.layer(`${paint({ fill: '#fff1d6' })}\n${circle(860, 200, 62)}`, { blur: 1.5 });
  const bands = [
    { top: 0.55, colour: '#4f93ad', amp: 14, len: 260, phase: 0.5 },
    { top: 0.64, colour: '#2f7894', amp: 20, len: 300, phase: 1.7 },
    { top: 0.75, colour: '#195a76', amp: 26, len: 340, phase: 2.9 },
    { top: 0.87, colour: '#0c3a52', amp: 30, len: 380, phase: 4.1 },
  ];
  for (const band of bands) {
    const amplitude = (fx) => band.amp * (0.25 + 0.75 * fx);
    const body = m.waveBand({
      width: TILE_W,
      bottom: TILE_H,
      top: () => band.top * TILE_H,
      amplitude,
      wavelength: band.len,
      phase: band.phase,
    });
    c.layer(`${paint({ fill: band.colour })}\n${body}`, { blur: 1 });
    const crest = m.sineLine({ width: TILE_W, amplitude, wavelength: band.len, phase: band.phase });
    c.layer(
      place(0, band.top * TILE_H, 1, `${paint({ stroke: '#eaf8ff', width: 3, opacity: 0.5 })}\n${crest}`),
      {
        blur: 1.2,
      },
    );
  }
  c.layer(
    `${paint({ fill: '#ffe4b8', opacity: 0.35 })}\n${ellipse(860, 305, 120, 6)}\n${ellipse(860, 330, 80, 4)}`,
    {
      blur: 3,
      compose: 'Screen',
    },
  );
  titleScrim(c, 0.45);
  return finish(c, 42);
}

function windChimesCard() {
  const c = tile([
    [0, 0, '#2b4430'],
    [0, 1, '#122117'],
    [0.6, 0.5, '#4d7440'],
    [1, 0, '#d8c46a'],
    [1, 1, '#34542f'],
  ]);
  glow(c, 960, 60, 220, '#fff2b0', 0.45);
  bokeh(
    c,
    51,
    { x0: 600, y0: 0, x1: 1080, y1: 540 },
    {
      count: 30,
      radius: [14, 50],
      colours: ['#e8f2a0', '#9fd27a', '#ffffff'],
      opacity: [0.1, 0.3],
      blur: 10,
    },
  );
  const leaves = makeRandom(52);
  const branch = [
    paint({ stroke: '#4a3322', width: 12 }),
    path('M 560,20 C 700,44 860,30 1090,10'),
    paint({ stroke: '#4a3322', width: 6 }),
    path('M 900,32 C 960,60 1000,70 1040,74'),
    ...Array.from({ length: 16 }, () => {
      const x = leaves.range(600, 1070);
      const y = 22 + leaves.range(-8, 40);
      const angle = leaves.range(-60, 60);
      const colour = leaves.pick(['#3f7a3a', '#5c9a45', '#7fb556', '#2f5f2f']);
      return `push graphic-context\ntranslate ${x.toFixed(1)},${y.toFixed(1)}\nrotate ${angle.toFixed(1)}\n${paint({ fill: colour })}\n${ellipse(0, 18, 12, 26)}\npop graphic-context`;
    }),
  ].join('\n');
  c.layer(branch, { blur: 0.6 });
  motif(
    c,
    m.windChime,
    { wood: '#7a4c2a', string: '#efe6d2', metalLight: '#f6f8fa', metalDark: '#7d8c99', sail: '#d9b070' },
    [820, 232, 1.4],
    { shadow: 0.35 },
  );
  titleScrim(c);
  return finish(c, 53);
}

function forestCard() {
  const c = tile([
    [0, 0, '#23452f'],
    [0, 1, '#0d1d14'],
    [0.55, 0.45, '#4f7d4c'],
    [1, 0, '#dbe8a8'],
    [1, 1, '#1d3a26'],
  ]);
  glow(c, 990, 40, 220, '#fbffd6', 0.5);
  c.layer(
    [
      paint({ fill: '#fffbe0', opacity: 0.09 }),
      polygon([
        [1000, 0],
        [1060, 0],
        [700, 540],
        [560, 540],
      ]),
      polygon([
        [940, 0],
        [975, 0],
        [520, 540],
        [450, 540],
      ]),
    ].join('\n'),
    { blur: 18, compose: 'Screen', reduce: 2 },
  );
  const trees = makeRandom(61);
  const row = (count, y, scale, colour, opacity) =>
    Array.from({ length: count }, () =>
      place(
        trees.range(480, 1100),
        y + trees.range(-20, 20),
        scale * trees.range(0.8, 1.15),
        m.pine({ fill: colour, opacity }),
      ),
    ).join('\n');
  c.layer(row(9, 430, 1.1, '#7fa888', 0.55), { blur: 3 });
  c.layer(row(7, 470, 1.5, '#3f6e4a', 0.85), { blur: 1.2 });
  c.layer(
    [
      place(1040, 420, 2.6, m.pine({ fill: '#12281a' })),
      place(560, 470, 2.2, m.pine({ fill: '#142c1d' })),
    ].join('\n'),
  );
  motif(c, m.bird, { fill: '#f08a3c', branch: '#4a3322', eye: '#1b1b1b' }, [800, 250, 1.45], {
    shadow: 0.35,
  });
  motif(c, m.musicNotes, { colour: '#fffbe6' }, [930, 120, 0.32, 12], { shadow: 0.2 });
  motif(c, m.musicNotes, { colour: '#fffbe6' }, [1000, 70, 0.22, -8], { shadow: 0.15 });
  titleScrim(c);
  return finish(c, 62);
}

function fireplaceCard() {
  const c = tile([
    [0, 0, '#2a120a'],
    [0, 1, '#0f0604'],
    [0.6, 0.6, '#6a2a10'],
    [1, 0, '#4a1c0c'],
    [1, 1, '#2e1006'],
  ]);
  glow(c, 820, 300, 300, '#ff7a1a', 0.55);
  bokeh(
    c,
    71,
    { x0: 560, y0: 20, x1: 1080, y1: 330 },
    {
      count: 34,
      radius: [2, 6],
      colours: ['#ffcf5a', '#ff9a2a', '#ffe9a0'],
      opacity: [0.4, 0.9],
      blur: 2,
    },
  );
  bokeh(
    c,
    72,
    { x0: 520, y0: 0, x1: 1080, y1: 540 },
    {
      count: 16,
      radius: [20, 60],
      colours: ['#ff8a2a', '#ffb45a'],
      opacity: [0.1, 0.25],
      blur: 14,
    },
  );
  const flames = { outer: '#e8461e', middle: '#ff9a1f', inner: '#ffe27a', log: '#4e2a18' };
  motif(c, m.fire, flames, [820, 300, 1.75], { shadow: 0.5, glow: '#ff8a1a', glowBlur: 50 });
  titleScrim(c);
  return finish(c, 73, { vignette: 0.45 });
}

function whiteNoiseCard() {
  const c = tile([
    [0, 0, '#353b78'],
    [0, 1, '#181c44'],
    [0.6, 0.5, '#5b5ca6'],
    [1, 0, '#9b8fd4'],
    [1, 1, '#4a4a8e'],
  ]);
  glow(c, 840, 200, 190, '#fff0c8', 0.35);
  const stars = makeRandom(81);
  c.layer(
    Array.from({ length: 14 }, () =>
      place(
        stars.range(560, 1060),
        stars.range(30, 300),
        stars.range(0.35, 0.9),
        m.sparkle({ fill: '#fff6de', opacity: stars.range(0.5, 1) }),
      ),
    ).join('\n'),
  );
  motif(c, m.crescent, { fill: '#fff1c9' }, [850, 210, 1.45, -20], {
    shadow: 0.2,
    glow: '#fff1c9',
    glowBlur: 30,
  });
  // Gentle noise waves: the hush of a soft white-noise machine.
  const hush = [0, 1, 2].map((k) =>
    place(
      540,
      390 + k * 30,
      1,
      `${paint({ stroke: '#e8e4ff', width: 3, opacity: 0.5 - k * 0.12 })}\n${m.sineLine({
        width: 540,
        amplitude: (fx) => 10 * Math.sin(Math.PI * fx),
        wavelength: 90 - k * 10,
        phase: k,
      })}`,
    ),
  );
  c.layer(hush.join('\n'), { blur: 0.8 });
  motif(c, m.cloud, { fill: '#f2e6ff', opacity: 0.95 }, [1000, 470, 1.6], { shadow: 0.25 });
  motif(c, m.cloud, { fill: '#ffe0ee', opacity: 0.9 }, [720, 500, 1.1], { shadow: 0.2 });
  titleScrim(c);
  return finish(c, 82);
}

function thunderstormCard() {
  const c = tile([
    [0, 0, '#151a33'],
    [0, 1, '#06070d'],
    [0.6, 0.5, '#2b2d52'],
    [1, 0, '#3e3a70'],
    [1, 1, '#15162c'],
  ]);
  glow(c, 840, 220, 260, '#b9b2ff', 0.35);
  c.layer(
    m.rainStreaks(makeRandom(91), {
      count: 160,
      x0: 480,
      y0: 160,
      x1: 1120,
      y1: 540,
      length: 60,
      slant: -0.3,
      colour: '#aab4e8',
      opacity: 0.4,
    }),
    { blur: 0.8 },
  );
  glow(c, 830, 330, 120, '#fff3a0', 0.3);
  motif(c, m.lightning, { fill: '#fffbe6' }, [830, 330, 1.35, 8], {
    shadow: 0,
    glow: '#ffe77a',
    glowBlur: 22,
  });
  motif(c, m.cloud, { fill: '#3c4170' }, [700, 110, 1.6], { shadow: 0.3 });
  motif(c, m.cloud, { fill: '#565c94' }, [900, 150, 2.2], { shadow: 0.4 });
  motif(c, m.cloud, { fill: '#444a80' }, [1060, 110, 1.4], { shadow: 0.3 });
  titleScrim(c);
  return finish(c, 92, { vignette: 0.45 });
}

function singingBowlsCard() {
  const c = tile([
    [0, 0, '#3a1530'],
    [0, 1, '#16060f'],
    [0.6, 0.55, '#6b2a3a'],
    [1, 0, '#b0642f'],
    [1, 1, '#4a1a28'],
  ]);
  glow(c, 820, 290, 260, '#ffc766', 0.35);
  bokeh(
    c,
    101,
    { x0: 520, y0: 0, x1: 1080, y1: 540 },
    {
      count: 24,
      radius: [10, 40],
      colours: ['#ffd98a', '#ffb35a', '#ffffff'],
      opacity: [0.1, 0.28],
      blur: 8,
    },
  );
  c.layer(
    place(
      820,
      300,
      1,
      m.ripples({ colour: '#ffd98a', count: 4, rx: 200, ry: 60, step: 48, width: 3, fade: 0.62 }),
    ),
    {
      opacity: 0.7,
      blur: 1,
    },
  );
  motif(
    c,
    m.singingBowl,
    { light: '#f6cf78', dark: '#8a561c', rim: '#ffe6a8', cushion: '#8c1c36', mallet: '#5e3418' },
    [800, 290, 1.55],
    { shadow: 0.45 },
  );
  titleScrim(c);
  return finish(c, 102);
}

function catPurrCard() {
  const c = tile([
    [0, 0, '#3d1f3a'],
    [0, 1, '#1a0c1a'],
    [0.6, 0.55, '#9a5070'],
    [1, 0, '#f2a07a'],
    [1, 1, '#5a2a48'],
  ]);
  glow(c, 830, 230, 200, '#ffd2b0', 0.45);
  c.layer(`${paint({ fill: '#ffdcc0', opacity: 0.95 })}\n${circle(830, 230, 150)}`, { blur: 2 });
  c.layer(
    `${paint({ fill: '#f7c4a4', opacity: 0.5 })}\n${circle(790, 190, 26)}\n${circle(880, 290, 16)}\n${circle(900, 170, 10)}`,
    { blur: 3 },
  );
  c.layer([paint({ stroke: '#2a1426', width: 14 }), path('M 540,470 C 700,452 960,452 1090,464')].join('\n'));
  motif(c, m.cat, { fill: '#2a1426' }, [830, 300, 1.55], { shadow: 0.3 });
  const purr = [0, 1, 2]
    .map(
      (k) =>
        `${paint({ stroke: '#ffe8d8', width: 5, opacity: 0.75 - k * 0.2 })}\n${path(`M ${655 - k * 26},${150 + k * 8} q -14,22 0,44`)}`,
    )
    .join('\n');
  c.layer(purr, { blur: 0.6 });
  titleScrim(c);
  return finish(c, 112);
}

// ---------------------------------------------------------------------------------------------
// Page backgrounds (portrait, under tiles and the player)

function dashboardBackground() {
  const c = new Canvas(1080, 1920, [
    [0, 0, '#2c463c'],
    [1, 0.1, '#1e302a'],
    [0.5, 0.5, BRAND.background],
    [0, 1, '#0f1a16'],
    [1, 1, '#172621'],
  ]);
  glow(c, 900, 320, 420, BRAND.accent, 0.1, 260);
  glow(c, 160, 1250, 460, BRAND.green, 0.08, 280);
  glow(c, 720, 1720, 380, '#8a3a14', 0.12, 240);
  const lines = [0, 1, 2, 3, 4].map((k) =>
    place(
      0,
      1060 + k * 70,
      1,
      `${paint({ stroke: '#dff5e6', width: 2.5, opacity: 0.06 - k * 0.008 })}\n${m.sineLine({
        width: 1080,
        amplitude: (fx) => 60 + 40 * fx,
        wavelength: 900 - k * 60,
        phase: k * 0.6,
      })}`,
    ),
  );
  c.layer(lines.join('\n'), { blur: 1.5 });
  bokeh(
    c,
    201,
    { x0: 0, y0: 0, x1: 1080, y1: 1920 },
    {
      count: 28,
      radius: [20, 80],
      colours: ['#9fe0b0', '#ffb08a', '#ffffff'],
      opacity: [0.02, 0.06],
      blur: 14,
    },
  );
  return finish(c, 202, { vignette: 0.5, grain: 0.3 });
}

function playerBackground() {
  const c = new Canvas(1080, 1920, [
    [0, 0, '#1a2b35'],
    [1, 0, '#14222b'],
    [0.5, 0.4, '#1d302d'],
    [0, 1, '#080f0e'],
    [1, 1, '#0c1514'],
  ]);
  glow(c, 540, 720, 420, '#3f6f63', 0.3, 260);
  glow(c, 680, 620, 200, BRAND.accent, 0.07, 160);
  const stars = makeRandom(211);
  c.layer(
    Array.from(
      { length: 40 },
      () =>
        `${paint({ fill: '#e8fff4', opacity: stars.range(0.08, 0.35) })}\n${circle(stars.range(0, 1080), stars.range(0, 700), stars.range(1, 2.6))}`,
    ).join('\n'),
    { blur: 0.6 },
  );
  const bands = [
    { top: 1480, colour: '#1d3a34', amp: 26, len: 720, phase: 0.3, opacity: 0.55 },
    { top: 1580, colour: '#163029', amp: 30, len: 820, phase: 1.9, opacity: 0.7 },
    { top: 1700, colour: '#10231f', amp: 34, len: 940, phase: 3.2, opacity: 0.85 },
  ];
  for (const band of bands) {
    const body = m.waveBand({
      width: 1080,
      bottom: 1920,
      top: () => band.top,
      amplitude: () => band.amp,
      wavelength: band.len,
      phase: band.phase,
    });
    c.layer(`${paint({ fill: band.colour, opacity: band.opacity })}\n${body}`, { blur: 3 });
  }
  return finish(c, 212, { vignette: 0.5, grain: 0.3 });
}

// ---------------------------------------------------------------------------------------------
// Cover art embedded in the sounds' ID3 tags (square, small)

const COVER = 300;
const cover = (base) => new Canvas(COVER, COVER, base);
const coverFinish = (c, seed) => finish(c, seed, { vignette: 0.3, grain: 0.2 });

const COVERS = {
  windChimes() {
    const c = cover([
      [0, 0, '#1f4a48'],
      [1, 0, '#d8c46a'],
      [0, 1, '#0f2423'],
      [1, 1, '#3c6a4a'],
    ]);
    glow(c, 230, 60, 110, '#fff2b0', 0.4);
    motif(
      c,
      m.windChime,
      { wood: '#7a4c2a', string: '#efe6d2', metalLight: '#f6f8fa', metalDark: '#7d8c99', sail: '#d9b070' },
      [150, 128, 0.72],
      { shadow: 0.35 },
    );
    return coverFinish(c, 301);
  },
  kalimba() {
    const c = cover([
      [0, 0, '#f08a4b'],
      [1, 0, BRAND.accent],
      [0, 1, BRAND.appBar],
      [1, 1, '#3a1405'],
    ]);
    glow(c, 150, 140, 120, '#ffd0a0', 0.35);
    motif(
      c,
      m.kalimba,
      { wood: '#d4975a', woodDark: '#7a4a22', tine: '#f1f1f1', hole: '#3a2010' },
      [150, 152, 1.05, -8],
      {
        shadow: 0.45,
      },
    );
    return coverFinish(c, 302);
  },
  songbird() {
    const c = cover([
      [0, 0, '#f7e7a0'],
      [1, 0, '#bfe08a'],
      [0, 1, '#5a9a5a'],
      [1, 1, '#2f6a40'],
    ]);
    glow(c, 90, 70, 110, '#ffffff', 0.4);
    motif(c, m.bird, { fill: '#e87a2c', branch: '#4a3322', eye: '#1b1b1b' }, [150, 150, 1.05], {
      shadow: 0.3,
    });
    motif(c, m.musicNotes, { colour: '#ffffff' }, [235, 70, 0.3, 10], { shadow: 0.2 });
    return coverFinish(c, 303);
  },
  rainFront() {
    const c = cover([
      [0, 0, '#3b5a8e'],
      [1, 0, '#5d7fb8'],
      [0, 1, '#111a33'],
      [1, 1, '#1c2a4e'],
    ]);
    c.layer(
      m.rainStreaks(makeRandom(304), {
        count: 50,
        x0: 40,
        y0: 150,
        x1: 300,
        y1: 300,
        length: 34,
        slant: -0.2,
        colour: '#cfe0ff',
        opacity: 0.5,
      }),
      { blur: 0.6 },
    );
    motif(c, m.cloud, { fill: '#e6ecf8' }, [150, 105, 1.3], { shadow: 0.35 });
    motif(c, m.raindrop, { fill: '#8cc8ff', highlight: '#ffffff' }, [110, 215, 0.4], { shadow: 0.3 });
    motif(c, m.raindrop, { fill: '#8cc8ff', highlight: '#ffffff' }, [195, 240, 0.32], { shadow: 0.3 });
    return coverFinish(c, 305);
  },
  /** The back cover is a flat graphic, quite unlike the front: raindrops in a grid on the app's green. */
  rainBack() {
    const c = new Canvas(COVER, COVER, [[0.5, 0.5, BRAND.background]]);
    const drops = [];
    for (let row = 0; row < 5; row++) {
      for (let col = 0; col < 5 - (row % 2); col++) {
        const x = 30 + col * 60 + (row % 2) * 30;
        const colour = (row + col) % 3 === 0 ? BRAND.accent : (row + col) % 3 === 1 ? BRAND.green : '#f3efe6';
        drops.push(place(x, 32 + row * 60, 0.22, m.raindrop({ fill: colour })));
      }
    }
    c.layer(drops.join('\n'));
    c.layer(`${paint({ fill: BRAND.appBar })}\n${roundRect(40, 118, 260, 182, 32)}`);
    c.layer(place(150, 150, 0.32, m.speaker({ body: '#ffffff', arcs: '#ffffff' })));
    return c;
  },
  synthPad() {
    const c = cover([
      [0, 0, '#2a1a5e'],
      [1, 0, '#c04a9a'],
      [0, 1, '#120a2e'],
      [1, 1, '#5a2a8a'],
    ]);
    glow(c, 150, 150, 110, '#ff7ad0', 0.3);
    const waves = [
      ['#ff9ad8', 0, 36],
      ['#9ad0ff', 1.4, 28],
      ['#ffe08a', 2.8, 20],
    ]
      .map(([colour, phase, amp]) =>
        place(
          0,
          150,
          1,
          `${paint({ stroke: colour, width: 5 })}\n${m.sineLine({ width: COVER, amplitude: (fx) => amp * Math.sin(Math.PI * fx), wavelength: 120, phase })}`,
        ),
      )
      .join('\n');
    c.layer(waves, { blur: 8, compose: 'Screen' });
    c.layer(waves, { blur: 0.6 });
    return coverFinish(c, 306);
  },
  marimba() {
    const c = cover([
      [0, 0, '#f6a25e'],
      [1, 0, BRAND.accent],
      [0, 1, '#7a2e0e'],
      [1, 1, BRAND.appBar],
    ]);
    glow(c, 150, 130, 120, '#ffe0b0', 0.3);
    motif(
      c,
      m.marimba,
      { bar: '#d08a48', barDark: '#7a4218', rail: '#3a2a22', mallet: '#f4efe6', head: BRAND.green },
      [150, 150, 1.05, -6],
      {
        shadow: 0.45,
      },
    );
    return coverFinish(c, 308);
  },
  wind() {
    const c = cover([
      [0, 0, '#9ad4f2'],
      [1, 0, '#d8f0ff'],
      [0, 1, '#3a86b8'],
      [1, 1, '#5aa8d4'],
    ]);
    motif(c, m.windCurls, { colour: '#ffffff' }, [150, 150, 1.05], { shadow: 0.25 });
    const leaves = [
      [70, 70, 30, '#5c9a45'],
      [230, 220, -40, '#7fb556'],
      [245, 95, 70, '#3f7a3a'],
    ];
    c.layer(
      leaves
        .map(
          ([x, y, a, colour]) =>
            `push graphic-context\ntranslate ${x},${y}\nrotate ${a}\n${paint({ fill: colour })}\n${ellipse(0, 0, 9, 20)}\npop graphic-context`,
        )
        .join('\n'),
    );
    return coverFinish(c, 313);
  },
  thunder() {
    const c = cover([
      [0, 0, '#2a2658'],
      [1, 0, '#4a3e86'],
      [0, 1, '#0a0a18'],
      [1, 1, '#1c1a3a'],
    ]);
    glow(c, 150, 170, 110, '#c8b8ff', 0.3);
    motif(c, m.lightning, { fill: '#fff7c2' }, [155, 190, 0.95, 8], {
      shadow: 0,
      glow: '#ffe77a',
      glowBlur: 18,
    });
    motif(c, m.cloud, { fill: '#5a5f96' }, [150, 95, 1.4], { shadow: 0.35 });
    return coverFinish(c, 321);
  },
};

// ---------------------------------------------------------------------------------------------
// Install icons

/** The app mark: a speaker sending out sound waves, white and the accent colours on brown. */
function iconMark(shadow) {
  const body = shadow ?? '#fff8f2';
  return [
    paint({ fill: body, stroke: body, width: 10 }),
    polygon([
      [-78, -24],
      [-46, -24],
      [-6, -62],
      [-6, 62],
      [-46, 24],
      [-78, 24],
    ]),
    ...[
      [34, '#fff8f2'],
      [62, '#ffd2b8'],
      [90, BRAND.green],
    ].map(([r, colour], k) => {
      const a = (Math.PI / 180) * (48 - k * 4);
      const [x, y] = [r * Math.cos(a) - 4, r * Math.sin(a)];
      return `${paint({ stroke: shadow ?? colour, width: 13 })}\n${path(`M ${x.toFixed(1)},${(-y).toFixed(1)} A ${r},${r} 0 0,1 ${x.toFixed(1)},${y.toFixed(1)}`)}`;
    }),
  ].join('\n');
}

/**
 * size: pixels; shape: 'rounded' (transparent corners, for "any" icons) or 'full' (full-bleed,
 * for maskable and Apple icons); markScale: the mark's size relative to the icon.
 */
function icon(size, { shape, markScale }) {
  const c = new Canvas(size, size, [
    [0, 0, BRAND.accent],
    [0.45, 0.45, '#b8401a'],
    [1, 1, BRAND.appBar],
  ]);
  glow(c, size * 0.3, size * 0.25, size * 0.35, '#ffb08a', 0.25, size * 0.2);
  const scale = (size * markScale) / 200;
  // The mark's box runs from about -83 to 92, so shift it left to centre what the eye sees.
  const x = size * 0.5 - 4.5 * scale;
  c.layer(place(x, size * 0.5 + 7 * scale, scale, iconMark('#2a0c02')), { blur: 7 * scale, opacity: 0.45 });
  c.layer(place(x, size * 0.5, scale, iconMark()));
  if (shape === 'rounded') {
    const r = size * 0.22;
    c.clip(`${paint({ fill: '#ffffff' })}\n${roundRect(0, 0, size - 1, size - 1, r)}`);
  }
  return c;
}

// ---------------------------------------------------------------------------------------------

const DL = 'downloaded_assets';
const CARDS = `${DL}/dashboard_1618763810_02e4a3ea78`;

/** Every picture the app ships, by path under its content folder's public/. */
export const PICTURES = [
  { file: `${DL}/file_1622019166300.jpg`, what: 'dashboard background', draw: dashboardBackground },
  {
    file: `${DL}/audioplayer_1618763967_d37cc5a6ea/file_1622019232377.jpg`,
    what: 'player background',
    draw: playerBackground,
  },
  { file: `${DL}/file_1622019190412.jpg`, what: 'tile: Quenby Sounds', draw: audioPlayerTile },
  { file: `${DL}/file_1622019201733.jpg`, what: 'tile: Privacy Policy', draw: privacyTile },
  ...[
    ['Rainfall Sleep Sounds', rainfallCard],
    ['Ocean Waves Relax', oceanCard],
    ['Wind Chimes Garden', windChimesCard],
    ['Forest Birdsong', forestCard],
    ['Crackling Fireplace', fireplaceCard],
    ['White Noise Baby', whiteNoiseCard],
    ['Thunderstorm Nights', thunderstormCard],
    ['Singing Bowls', singingBowlsCard],
    ['Cat Purr Sounds', catPurrCard],
  ].map(([title, draw], n) => ({ file: `${CARDS}/file_16220192101${n}1.jpg`, what: `card: ${title}`, draw })),
];

export const ICONS = [
  {
    file: 'icons/icon-512.png',
    what: 'install icon 512',
    draw: () => icon(512, { shape: 'rounded', markScale: 0.62 }),
  },
  {
    file: 'icons/icon-192.png',
    what: 'install icon 192',
    draw: () => icon(192, { shape: 'rounded', markScale: 0.62 }),
  },
  // The mark stays inside the central 80 % circle that launchers may crop a maskable icon to.
  {
    file: 'icons/maskable-512.png',
    what: 'maskable icon 512',
    draw: () => icon(512, { shape: 'full', markScale: 0.55 }),
  },
  {
    file: 'icons/apple-touch-icon.png',
    what: 'Apple touch icon 180',
    draw: () => icon(180, { shape: 'full', markScale: 0.6 }),
  },
  { file: 'favicon.png', what: 'favicon 48', draw: () => icon(48, { shape: 'rounded', markScale: 0.7 }) },
];

export { COVERS };
