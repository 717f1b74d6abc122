#!/usr/bin/env node
// Draws the app's icon, adaptive icon, splash mark and favicon: a soft sun above gentle
// waves inside a pale round sky. Plain Node only, so the images can be rebuilt anywhere
// with `node scripts/draw-images.js`.
const { Buffer } = require('buffer');
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const OUT_DIR = path.join(__dirname, '..', 'assets', 'images');

// --- colour ---

function hex(value) {
  const n = parseInt(value.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

// Blending happens in linear light, which keeps anti-aliased edges from looking dark.
function toLinear(channel) {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

function toSrgb(linear) {
  const c = linear <= 0.0031308 ? linear * 12.92 : 1.055 * Math.pow(linear, 1 / 2.4) - 0.055;
  return Math.max(0, Math.min(255, Math.round(c * 255)));
}

const linear = (value) => hex(value).map(toLinear);
const mix = (a, b, t) => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

const PALETTE = {
  skyTop: linear('#D7E8DE'),
  skyLow: linear('#F3F8F4'),
  sun: linear('#F6E3A8'),
  sunGlow: linear('#FBF1D3'),
  waveBack: linear('#A8C8B5'),
  waveMid: linear('#5B8A72'),
  waveFront: linear('#6C7A6C'),
  white: linear('#FFFFFF'),
};

// --- the picture, in disc coordinates: centre (0, 0), radius 1, y pointing down ---

const SUN = { x: 0.14, y: -0.08, r: 0.3 };

const WAVES = [
  { colour: PALETTE.waveBack, base: 0.2, amp: 0.045, freq: 2.4, phase: 0.9 },
  { colour: PALETTE.waveMid, base: 0.42, amp: 0.05, freq: 2.0, phase: 2.6 },
  { colour: PALETTE.waveFront, base: 0.66, amp: 0.045, freq: 1.8, phase: 4.6 },
];

/** The colour of one point inside the disc (the disc edge is handled by the caller). */
function scene(x, y) {
  // sky: deeper at the top, paler towards the horizon
  const t = Math.max(0, Math.min(1, (y + 1) / 1.3));
  let colour = mix(PALETTE.skyTop, PALETTE.skyLow, t * t * (3 - 2 * t));

  // a faint glow around the sun, then the sun itself
  const d = Math.hypot(x - SUN.x, y - SUN.y);
  const glow = Math.max(0, 1 - (d - SUN.r) / 0.28);
  if (d > SUN.r && glow > 0) colour = mix(colour, PALETTE.sunGlow, 0.55 * glow * glow);
  if (d <= SUN.r) colour = PALETTE.sun;

  for (const wave of WAVES) {
    const crest = wave.base + wave.amp * Math.sin(wave.freq * x * Math.PI + wave.phase);
    if (y >= crest) colour = wave.colour;
  }
  return colour;
}

/**
 * Renders a square image. `radius` is the disc's radius as a share of the half-width;
 * `background` is a linear colour, or null for transparent around the disc.
 * Returns straight-alpha sRGB bytes (RGBA).
 */
function render(size, radius, background, samples) {
  const pixels = Buffer.alloc(size * size * 4);
  const half = size / 2;
  const scale = half * radius;
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          const x = (px + (sx + 0.5) / samples - half) / scale;
          const y = (py + (sy + 0.5) / samples - half) / scale;
          let colour = null;
          if (x * x + y * y <= 1) colour = scene(x, y);
          else if (background) colour = background;
          if (colour) {
            r += colour[0];
            g += colour[1];
            b += colour[2];
            a += 1;
          }
        }
      }
      const offset = (py * size + px) * 4;
      if (a > 0) {
        pixels[offset] = toSrgb(r / a);
        pixels[offset + 1] = toSrgb(g / a);
        pixels[offset + 2] = toSrgb(b / a);
      }
      pixels[offset + 3] = Math.round((a / (samples * samples)) * 255);
    }
  }
  return pixels;
}

// --- PNG ---

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buffer) {
  let c = 0xffffffff;
  for (let i = 0; i < buffer.length; i += 1) c = CRC_TABLE[(c ^ buffer[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes RGBA bytes as a PNG; `opaque` drops the alpha channel (app stores want that for icons). */
function encodePng(size, rgba, opaque) {
  const channels = opaque ? 3 : 4;
  const stride = size * channels + 1;
  const raw = Buffer.alloc(stride * size);
  for (let y = 0; y < size; y += 1) {
    raw[y * stride] = 0; // no row filter
    for (let x = 0; x < size; x += 1) {
      const from = (y * size + x) * 4;
      const to = y * stride + 1 + x * channels;
      for (let c = 0; c < channels; c += 1) raw[to + c] = rgba[from + c];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = opaque ? 2 : 6; // truecolour, with or without alpha
  header[10] = 0;
  header[11] = 0;
  header[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// --- the four files ---

// Android shows the adaptive foreground through a mask; only the central 66 of 108 units
// are sure to be visible, so the disc stays inside that circle.
const ADAPTIVE_SAFE_RADIUS = 66 / 108;

const IMAGES = [
  {
    file: 'icon.png',
    size: 1024,
    radius: 0.8,
    background: PALETTE.white,
    opaque: true,
    samples: 4,
  },
  {
    file: 'adaptive-icon.png',
    size: 1024,
    radius: ADAPTIVE_SAFE_RADIUS * 0.96,
    background: null,
    opaque: false,
    samples: 4,
  },
  {
    file: 'splash-icon.png',
    size: 1024,
    radius: 0.96,
    background: null,
    opaque: false,
    samples: 4,
  },
  { file: 'favicon.png', size: 48, radius: 0.98, background: null, opaque: false, samples: 8 },
];

fs.mkdirSync(OUT_DIR, { recursive: true });
for (const image of IMAGES) {
  const rgba = render(image.size, image.radius, image.background, image.samples);
  const target = path.join(OUT_DIR, image.file);
  fs.writeFileSync(target, encodePng(image.size, rgba, image.opaque));
  console.log(`wrote ${path.relative(process.cwd(), target)} (${image.size}×${image.size})`);
}
