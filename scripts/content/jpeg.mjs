// Baseline JPEG encoder (JFIF, 4:2:0 chroma subsampling, the standard Huffman tables).
// Small and dependency-free so the pictures can be regenerated on any machine with Node.

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7,
  14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46,
  53, 60, 61, 54, 47, 55, 62, 63,
];

/**
 * Kept in natural row order, like the DCT output; `encodeJpeg` reorders it to zigzag when writing
 * the header.
 */
const LUMA_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];

const CHROMA_QUANT = [
  17,
  18,
  24,
  47,
  99,
  99,
  99,
  99,
  18,
  21,
  26,
  66,
  99,
  99,
  99,
  99,
  24,
  26,
  56,
  99,
  99,
  99,
  99,
  99,
  47,
  66,
  99,
  99,
  99,
  99,
  99,
  99,
  ...new Array(32).fill(99),
];

/**
 * Entry i is the number of codes that are i + 1 bits long. The sum must equal the length of the
 * matching value list, 12 here, or `buildCodes` throws.
 */
const DC_LUMA_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_CHROMA_BITS = [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];

const AC_LUMA_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
/**
 * The high four bits are the number of zeros before a coefficient, the low four its bit size. 0x00
 * ends a block and 0xf0 stands for sixteen zeros.
 */
const AC_LUMA_VALUES = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71,
  0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72,
  0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37,
  0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59,
  0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83,
  0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3,
  0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3,
  0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
  0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
];

const AC_CHROMA_BITS = [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77];
const AC_CHROMA_VALUES = [
  0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13, 0x22,
  0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62, 0x72, 0xd1,
  0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x35, 0x36,
  0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58,
  0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a,
  0x82, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a,
  0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba,
  0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda,
  0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
];

function scaleQuant(base, quality) {
  const q = Math.min(100, Math.max(1, quality));
  // Quality 50 leaves the base table unchanged. Quality 80 gives a scale of 40, so 16 becomes
  // floor(690 / 100) = 6.
  const scale = q < 50 ? 5000 / q : 200 - 2 * q;
  // The floor of 1 avoids dividing by zero in `encodeBlock`, as quality 100 makes the scale 0. The
  // ceiling of 255 fits the one byte per entry in the header.
  return base.map((v) => Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))));
}

/** Canonical Huffman codes: symbol -> [code, length]. */
function buildCodes(bits, values) {
  const total = bits.reduce((a, b) => a + b, 0);
  // A repeated symbol would silently overwrite its first code in the map, so it is refused as
  // well.
  if (total !== values.length || new Set(values).size !== values.length) {
    throw new Error('malformed Huffman table');
  }
  const codes = new Map();
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < bits[len - 1]; i++) {
      codes.set(values[k++], [code, len]);
      code++;
    }
    // Moving to the next length appends a zero bit. For the luma DC table symbol 0 gets 00,
    // symbols 1 to 5 get 010 to 110, and symbol 6 gets 1110.
    code <<= 1;
  }
  return codes;
}

/**
 * Row u holds one basis function with the scale factors already included, so `fdct` just
 * multiplies and adds. A flat block of value v comes out with a first coefficient of 8v.
 */
const COS = new Float64Array(64);
for (let u = 0; u < 8; u++) {
  for (let x = 0; x < 8; x++) {
    COS[u * 8 + x] = Math.cos(((2 * x + 1) * u * Math.PI) / 16) * (u === 0 ? Math.SQRT1_2 : 1) * 0.5;
  }
}

/** Separable 2-D DCT-II of one level-shifted 8x8 block (natural order in and out). */
function fdct(block, out) {
  // Rows are transformed into tmp first and columns second, which takes 1024 multiplications
  // instead of 4096.
  const tmp = new Float64Array(64);
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let x = 0; x < 8; x++) s += block[y * 8 + x] * COS[u * 8 + x];
      tmp[y * 8 + u] = s;
    }
  }
  for (let u = 0; u < 8; u++) {
    for (let v = 0; v < 8; v++) {
      let s = 0;
      for (let y = 0; y < 8; y++) s += tmp[y * 8 + u] * COS[v * 8 + y];
      out[v * 8 + u] = s;
    }
  }
}

/**
 * Collects bits, highest first, into bytes. One writer serves the whole scan, because blocks
 * follow each other without byte alignment. acc holds the n bits not yet written, with n below 8
 * between calls.
 */
class BitWriter {
  constructor() {
    this.bytes = [];
    this.acc = 0;
    this.n = 0;
  }
  write(code, len) {
    for (let i = len - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((code >> i) & 1);
      this.n++;
      if (this.n === 8) this.flushByte();
    }
  }
  flushByte() {
    this.bytes.push(this.acc);
    // 0xFF inside entropy-coded data must be stuffed so decoders don't read it as a marker.
    if (this.acc === 0xff) this.bytes.push(0);
    this.acc = 0;
    this.n = 0;
  }
  finish() {
    // Fills the last byte with ones; when the data already ends on a byte boundary nothing is
    // added.
    while (this.n !== 0) this.write(1, 1);
    return this.bytes;
  }
}

/**
 * Number of bits in the magnitude: 0 for 0, 3 for both 5 and -5.
 */
function bitSize(v) {
  let a = Math.abs(v);
  let n = 0;
  while (a) {
    n++;
    a >>= 1;
  }
  return n;
}

/**
 * Returns the quantised first coefficient, which the caller must pass back as prevDc for the next
 * block of the same component.
 */
function encodeBlock(writer, block, quant, dcCodes, acCodes, prevDc) {
  const coef = new Float64Array(64);
  fdct(block, coef);
  const zz = new Int32Array(64);
  for (let k = 0; k < 64; k++) zz[k] = Math.round(coef[ZIGZAG[k]] / quant[ZIGZAG[k]]);

  const diff = zz[0] - prevDc;
  const dcSize = bitSize(diff);
  const [dcCode, dcLen] = dcCodes.get(dcSize);
  writer.write(dcCode, dcLen);
  // A negative value is stored as its magnitude with the bits inverted: -5 has size 3 and becomes
  // -5 + 8 - 1 = 2, or 010. The leading 0 tells the decoder the sign.
  if (dcSize) writer.write(diff < 0 ? diff + (1 << dcSize) - 1 : diff, dcSize);

  let run = 0;
  for (let k = 1; k < 64; k++) {
    const v = zz[k];
    if (v === 0) {
      run++;
      continue;
    }
    // A symbol has room for a run of 15 at most. A run of 20 is written as one 0xf0 and a
    // remaining run of 4.
    while (run > 15) {
      const [c, l] = acCodes.get(0xf0);
      writer.write(c, l);
      run -= 16;
    }
    const size = bitSize(v);
    const [c, l] = acCodes.get((run << 4) | size);
    writer.write(c, l);
    writer.write(v < 0 ? v + (1 << size) - 1 : v, size);
    run = 0;
  }
  // Trailing zeros are replaced by a single end mark. If the last coefficient is not zero the
  // block is already full and gets none.
  if (run > 0) {
    const [c, l] = acCodes.get(0x00);
    writer.write(c, l);
  }
  return zz[0];
}

function segment(marker, payload) {
  // The length counts its own two bytes and the payload, but not the marker.
  const len = payload.length + 2;
  return [0xff, marker, len >> 8, len & 0xff, ...payload];
}

/**
 * Encodes RGB pixels (Uint8Array, 3 bytes a pixel, rows top to bottom) as a baseline JPEG.
 * @returns {Buffer}
 */
export function encodeJpeg(rgb, width, height, quality = 80) {
  const qY = scaleQuant(LUMA_QUANT, quality);
  const qC = scaleQuant(CHROMA_QUANT, quality);
  const dcY = buildCodes(DC_LUMA_BITS, DC_VALUES);
  const dcC = buildCodes(DC_CHROMA_BITS, DC_VALUES);
  const acY = buildCodes(AC_LUMA_BITS, AC_LUMA_VALUES);
  const acC = buildCodes(AC_CHROMA_BITS, AC_CHROMA_VALUES);

  // Planes padded to whole 16x16 MCUs by repeating the edge pixels.
  const pw = Math.ceil(width / 16) * 16;
  const ph = Math.ceil(height / 16) * 16;
  const Y = new Float32Array(pw * ph);
  const Cb = new Float32Array(pw * ph);
  const Cr = new Float32Array(pw * ph);
  for (let y = 0; y < ph; y++) {
    const sy = Math.min(y, height - 1);
    for (let x = 0; x < pw; x++) {
      const sx = Math.min(x, width - 1);
      const i = (sy * width + sx) * 3;
      const r = rgb[i];
      const g = rgb[i + 1];
      const b = rgb[i + 2];
      const o = y * pw + x;
      // Only luma needs the shift by 128; the chroma values are already centred on zero because
      // the usual offset is left out.
      Y[o] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
      Cb[o] = -0.168736 * r - 0.331264 * g + 0.5 * b;
      Cr[o] = 0.5 * r - 0.418688 * g - 0.081312 * b;
    }
  }

  const writer = new BitWriter();
  const block = new Float64Array(64);
  // One predictor per component, since each first coefficient is coded as the difference from the
  // previous block of its own kind.
  let pY = 0;
  let pCb = 0;
  let pCr = 0;
  for (let my = 0; my < ph; my += 16) {
    for (let mx = 0; mx < pw; mx += 16) {
      // Four luma blocks, left to right and top to bottom, then one Cb and one Cr. The decoder
      // expects this order from the sampling factors 0x22, 0x11 and 0x11 in the frame header.
      for (const [ox, oy] of [
        [0, 0],
        [8, 0],
        [0, 8],
        [8, 8],
      ]) {
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) block[y * 8 + x] = Y[(my + oy + y) * pw + mx + ox + x];
        }
        pY = encodeBlock(writer, block, qY, dcY, acY, pY);
      }
      for (const [plane, which] of [
        [Cb, 0],
        [Cr, 1],
      ]) {
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) {
            const o = (my + 2 * y) * pw + mx + 2 * x;
            // Averages 2x2 pixels, so a 16x16 area yields one 8x8 chroma block. The padding to
            // multiples of 16 keeps these reads inside the plane.
            block[y * 8 + x] = (plane[o] + plane[o + 1] + plane[o + pw] + plane[o + pw + 1]) / 4;
          }
        }
        if (which === 0) pCb = encodeBlock(writer, block, qC, dcC, acC, pCb);
        else pCr = encodeBlock(writer, block, qC, dcC, acC, pCr);
      }
    }
  }

  // The high four bits of cls pick DC (0) or AC (1), the low four the table number: 0 for luma, 1
  // for chroma.
  const dht = (cls, bits, values) => [cls, ...bits, ...values];
  // Header in the order the decoder needs: start marker, JFIF data, quantisation tables, frame,
  // Huffman tables, scan. Width and height have two bytes each, so neither can exceed 65535.
  const out = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...ZIGZAG.map((i) => qY[i]), 1, ...ZIGZAG.map((i) => qC[i])]),
    ...segment(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      1,
      0x22,
      0,
      2,
      0x11,
      1,
      3,
      0x11,
      1,
    ]),
    ...segment(0xc4, [
      ...dht(0x00, DC_LUMA_BITS, DC_VALUES),
      ...dht(0x10, AC_LUMA_BITS, AC_LUMA_VALUES),
      ...dht(0x01, DC_CHROMA_BITS, DC_VALUES),
      ...dht(0x11, AC_CHROMA_BITS, AC_CHROMA_VALUES),
    ]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
  ];
  const data = writer.finish();
  // Two extra bytes for the end marker, which is written directly because the writer would stuff a
  // zero after its 0xff.
  const buf = Buffer.alloc(out.length + data.length + 2);
  Buffer.from(out).copy(buf, 0);
  Buffer.from(data).copy(buf, out.length);
  buf[buf.length - 2] = 0xff;
  buf[buf.length - 1] = 0xd9;
  return buf;
}
