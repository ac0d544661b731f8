// The few PNG operations the formula pictures need: read the browser's RGBA screenshot, write
// ink as a 16-level palette of black at rising opacity, and read such a file back to check it.

import { crc32, deflateSync, inflateSync } from 'node:zlib';

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** 16 levels: the rendered ink keeps its anti-aliasing and still packs two pixels a byte. */
export const inkLevels = 16;

/** One PNG chunk: its length, type, data and CRC. */
export function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** The chunks of a PNG in order, each checked against its CRC. */
export function readChunks(png) {
  if (!png.subarray(0, 8).equals(signature)) throw new Error('not a PNG');
  const chunks = [];
  let at = 8;
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    if (png.readUInt32BE(at + 8 + length) !== crc32(png.subarray(at + 4, at + 8 + length))) throw new Error(`bad CRC in ${type}`);
    chunks.push({ type, data });
    at += 12 + length;
    if (type === 'IEND') break;
  }
  return chunks;
}

function header(chunks) {
  const ihdr = chunks[0];
  if (ihdr?.type !== 'IHDR') throw new Error('no IHDR first');
  const d = ihdr.data;
  return { width: d.readUInt32BE(0), height: d.readUInt32BE(4), bitDepth: d[8], colourType: d[9], interlace: d[12] };
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Undoes the row filters of `data`, rows of `rowBytes` with `bpp` bytes per pixel. */
function unfilter(data, height, rowBytes, bpp) {
  const out = Buffer.alloc(height * rowBytes);
  for (let y = 0; y < height; y += 1) {
    const type = data[y * (rowBytes + 1)];
    const src = y * (rowBytes + 1) + 1;
    const row = y * rowBytes;
    for (let x = 0; x < rowBytes; x += 1) {
      const a = x >= bpp ? out[row + x - bpp] : 0;
      const b = y > 0 ? out[row - rowBytes + x] : 0;
      const c = x >= bpp && y > 0 ? out[row - rowBytes + x - bpp] : 0;
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][type];
      if (predictor === undefined) throw new Error(`unknown filter ${type}`);
      out[row + x] = (data[src + x] + predictor) & 0xff;
    }
  }
  return out;
}

/** Width, height and RGBA bytes of an 8-bit RGB or RGBA PNG, as the browser's screenshots are. */
export function decodeRgba(png) {
  const chunks = readChunks(png);
  const { width, height, bitDepth, colourType, interlace } = header(chunks);
  if (bitDepth !== 8 || (colourType !== 6 && colourType !== 2) || interlace !== 0) {
    throw new Error(`unexpected screenshot format: depth ${bitDepth}, colour type ${colourType}`);
  }
  const channels = colourType === 6 ? 4 : 3;
  const raw = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const pixels = unfilter(raw, height, width * channels, channels);
  if (channels === 4) return { width, height, rgba: pixels };
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    pixels.copy(rgba, i * 4, i * 3, i * 3 + 3);
    rgba[i * 4 + 3] = 255;
  }
  return { width, height, rgba };
}

/** How much ink a pixel holds, 0 to 15: its opacity times its darkness. */
function inkLevel(r, g, b, a) {
  const darkness = 1 - (r + g + b) / (3 * 255);
  return Math.round((a / 255) * darkness * (inkLevels - 1));
}

/** The rows unfiltered: each behind a filter byte of 0. */
function unfilteredRows(packed, height, rowBytes) {
  const out = Buffer.alloc(height * (rowBytes + 1));
  for (let y = 0; y < height; y += 1) packed.copy(out, y * (rowBytes + 1) + 1, y * rowBytes, (y + 1) * rowBytes);
  return out;
}

/**
 * The smaller of two deflated forms: every row unfiltered, which usually wins on palette
 * pictures (their indices are not magnitudes, so predicting them from neighbours helps little),
 * and each row through the filter with the smallest sum of magnitudes, the usual heuristic.
 */
function deflateRows(packed, height, rowBytes) {
  const options = { level: 9, memLevel: 9 };
  const plain = deflateSync(unfilteredRows(packed, height, rowBytes), options);
  const filtered = deflateSync(filterRows(packed, height, rowBytes), options);
  return plain.length <= filtered.length ? plain : filtered;
}

/** The row filter that leaves the smallest sum of magnitudes, the usual choice of encoders. */
function filterRows(packed, height, rowBytes) {
  const out = Buffer.alloc(height * (rowBytes + 1));
  const candidate = Buffer.alloc(rowBytes);
  for (let y = 0; y < height; y += 1) {
    const row = packed.subarray(y * rowBytes, (y + 1) * rowBytes);
    const above = y > 0 ? packed.subarray((y - 1) * rowBytes, y * rowBytes) : Buffer.alloc(rowBytes);
    let best = { type: 0, cost: Infinity, bytes: Buffer.alloc(0) };
    for (let type = 0; type < 5; type += 1) {
      let cost = 0;
      for (let x = 0; x < rowBytes; x += 1) {
        const a = x > 0 ? row[x - 1] : 0;
        const c = x > 0 ? above[x - 1] : 0;
        const predictor = [0, a, above[x], (a + above[x]) >> 1, paeth(a, above[x], c)][type];
        const value = (row[x] - predictor) & 0xff;
        candidate[x] = value;
        cost += value < 128 ? value : 256 - value;
      }
      if (cost < best.cost) best = { type, cost, bytes: Buffer.from(candidate) };
    }
    out[y * (rowBytes + 1)] = best.type;
    best.bytes.copy(out, y * (rowBytes + 1) + 1);
  }
  return out;
}

/**
 * Black ink on a transparent ground, 4 bits a pixel: palette entry n is black at opacity n/15,
 * so a page can recolour the ink (invert it in the dark theme) without a white box around it.
 * `text` goes into tEXt chunks.
 */
export function encodeInk({ width, height, rgba }, text = {}) {
  const rowBytes = Math.ceil(width / 2);
  const packed = Buffer.alloc(rowBytes * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      const level = inkLevel(rgba[i], rgba[i + 1], rgba[i + 2], rgba[i + 3]);
      packed[y * rowBytes + (x >> 1)] |= x % 2 === 0 ? level << 4 : level;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 4;
  ihdr[9] = 3;
  const alphas = Buffer.from(Array.from({ length: inkLevels }, (_, n) => Math.round((n * 255) / (inkLevels - 1))));
  return Buffer.concat([
    signature,
    chunk('IHDR', ihdr),
    chunk('PLTE', Buffer.alloc(inkLevels * 3)),
    chunk('tRNS', alphas),
    ...Object.entries(text).map(([key, value]) => chunk('tEXt', Buffer.from(`${key}\0${value}`, 'latin1'))),
    chunk('IDAT', deflateRows(packed, height, rowBytes)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The same ink picture through the current encoder: the palette indices, size and tEXt chunks
 * are kept, so the pixels and the source hash stay as they were.
 */
export function recompressInk(png) {
  const chunks = readChunks(png);
  const { width, height } = header(chunks);
  const rowBytes = Math.ceil(width / 2);
  const packed = unfilter(inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data))), height, rowBytes, 1);
  const keep = (type) => chunks.filter((c) => c.type === type).map((c) => chunk(type, c.data));
  return Buffer.concat([
    signature,
    ...['IHDR', 'PLTE', 'tRNS', 'tEXt'].flatMap(keep),
    chunk('IDAT', deflateRows(packed, height, rowBytes)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** What an ink picture says about itself, or why it is not one. */
export function readInk(png) {
  const chunks = readChunks(png);
  const { width, height, bitDepth, colourType } = header(chunks);
  const problems = [];
  if (bitDepth !== 4 || colourType !== 3) problems.push(`not a 4-bit palette picture (depth ${bitDepth}, colour type ${colourType})`);
  const palette = chunks.find((c) => c.type === 'PLTE')?.data;
  if (!palette || palette.length !== inkLevels * 3 || palette.some((v) => v !== 0)) problems.push('palette is not 16 entries of black');
  const alphas = chunks.find((c) => c.type === 'tRNS')?.data;
  if (alphas?.[0] !== 0 || alphas?.[inkLevels - 1] !== 255) problems.push('ground is not transparent under ink that is opaque');
  const text = Object.fromEntries(
    chunks
      .filter((c) => c.type === 'tEXt')
      .map((c) => {
        const s = c.data.toString('latin1');
        const nul = s.indexOf('\0');
        return [s.slice(0, nul), s.slice(nul + 1)];
      }),
  );
  return { width, height, text, problems };
}
