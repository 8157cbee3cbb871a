// A small QR encoder for tests that need a picture of a code: byte mode, error correction
// level L, mask 0, versions 1 to 5 (one block each, up to 106 bytes of text).

const VERSIONS = [
  { version: 1, data: 19, ec: 7, align: 0 },
  { version: 2, data: 34, ec: 10, align: 18 },
  { version: 3, data: 55, ec: 15, align: 22 },
  { version: 4, data: 80, ec: 20, align: 26 },
  { version: 5, data: 108, ec: 26, align: 30 },
];

/**
 * Powers and logarithms of α = 2 in GF(256). EXP repeats after 255 entries so that `mul` can index
 * a sum of two logarithms, at most 508, without a modulo.
 */
const EXP = new Uint8Array(512);
const LOG = new Uint8Array(256);
{
  let x = 1;
  for (let i = 0; i < 255; i++) {
    EXP[i] = x;
    LOG[x] = i;
    x <<= 1;
    // Brings a product of nine bits back into a byte: 128 doubles to 256, which becomes 29.
    if (x & 0x100) x ^= 0x11d;
  }
  for (let i = 255; i < 512; i++) EXP[i] = EXP[i - 255]!;
}
/**
 * Zero has no logarithm, and its untouched LOG entry of 0 would make it act as 1.
 */
const mul = (a: number, b: number) => (a === 0 || b === 0 ? 0 : EXP[LOG[a]! + LOG[b]!]!);

/**
 * Returns the remainder of dividing the data, shifted up by `degree` places, by the generator;
 * `rest` works as a shift register holding that remainder.
 */
function reedSolomon(data: number[], degree: number): number[] {
  // Generator: the product of (x - α^i) for i < degree, highest coefficient first (leading 1 dropped).
  let gen = [1];
  for (let i = 0; i < degree; i++) {
    const next = new Array<number>(gen.length + 1).fill(0);
    // Multiplying by x keeps a coefficient at index j, and multiplying by α^i moves it to j + 1;
    // subtraction is XOR in this field.
    gen.forEach((c, j) => {
      next[j] ^= c;
      next[j + 1] ^= mul(c, EXP[i]!);
    });
    gen = next;
  }
  const rest = new Array<number>(degree).fill(0);
  for (const byte of data) {
    const factor = byte ^ rest.shift()!;
    rest.push(0);
    for (let j = 0; j < degree; j++) rest[j] ^= mul(gen[j + 1]!, factor);
  }
  return rest;
}

/** The modules of the QR code of `text` (true = dark), rows first. */
export function qrModules(text: string): boolean[][] {
  const bytes = [...new TextEncoder().encode(text)];
  // The 12 bits are the 4-bit mode and the 8-bit length, so 106 bytes take 860 of version 5's 864
  // bits.
  const layout = VERSIONS.find((v) => 12 + bytes.length * 8 <= v.data * 8);
  if (!layout) throw new Error('text too long for this encoder');
  const bits: number[] = [];
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1);
  };
  put(0b0100, 4);
  put(bytes.length, 8);
  for (const b of bytes) put(b, 8);
  // The terminator shrinks when fewer than four bits remain, so it never overruns the data
  // capacity.
  put(0, Math.min(4, layout.data * 8 - bits.length));
  while (bits.length % 8) bits.push(0);
  const codewords: number[] = [];
  for (let i = 0; i < bits.length; i += 8) codewords.push(parseInt(bits.slice(i, i + 8).join(''), 2));
  // The XOR flips the pad between 0xec and 0x11 until the data codewords are full.
  for (let pad = 0xec; codewords.length < layout.data; pad ^= 0xec ^ 0x11) codewords.push(pad);
  const all = [...codewords, ...reedSolomon(codewords, layout.ec)];

  const size = 17 + 4 * layout.version;
  const dark = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  // Marks modules that belong to the patterns and format bits, which the data walk below must
  // skip.
  const fixed = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  const set = (x: number, y: number, on: boolean) => {
    dark[y]![x] = on;
    fixed[y]![x] = true;
  };
  // The timing lines go first because the finders then overwrite their ends.
  for (let i = 0; i < size; i++) {
    set(6, i, i % 2 === 0);
    set(i, 6, i % 2 === 0);
  }
  for (const [cx, cy] of [
    [3, 3],
    [size - 4, 3],
    [3, size - 4],
  ] as const) {
    // Reaching to distance 4 also reserves the light separator around each finder; parts outside
    // the grid are dropped.
    for (let dy = -4; dy <= 4; dy++)
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx;
        const y = cy + dy;
        const d = Math.max(Math.abs(dx), Math.abs(dy));
        if (x >= 0 && x < size && y >= 0 && y < size) set(x, y, d !== 2 && d !== 4);
      }
  }
  if (layout.align)
    for (let dy = -2; dy <= 2; dy++)
      for (let dx = -2; dx <= 2; dx++)
        set(layout.align + dx, layout.align + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1);

  const mask = 0;
  let format = (0b01 << 3) | mask;
  let rem = format;
  // Leaves the ten check bits: whenever the top bit is set, the XOR with 0x537 clears the
  // overflow. Level L with mask 0 ends as 111011111000100.
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537);
  format = ((format << 10) | rem) ^ 0x5412;
  const bit = (i: number) => ((format >>> i) & 1) === 1;
  for (let i = 0; i <= 5; i++) set(8, i, bit(i));
  set(8, 7, bit(6));
  set(8, 8, bit(7));
  set(7, 8, bit(8));
  for (let i = 9; i < 15; i++) set(14 - i, 8, bit(i));
  // Second copy of the format, split between the other two finders.
  for (let i = 0; i < 8; i++) set(size - 1 - i, 8, bit(i));
  for (let i = 8; i < 15; i++) set(8, size - 15 + i, bit(i));
  set(8, size - 8, true);

  let i = 0;
  // Data fills column pairs from the right, alternately upwards and downwards; stepping from 6 to
  // 5 jumps the vertical timing column.
  for (let right = size - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5;
    for (let vert = 0; vert < size; vert++)
      for (let j = 0; j < 2; j++) {
        const x = right - j;
        const y = ((right + 1) & 2) === 0 ? size - 1 - vert : vert;
        if (fixed[y]![x]) continue;
        // Modules left after the last codeword bit count as 0 but are still masked.
        const on = i < all.length * 8 && ((all[i >>> 3]! >>> (7 - (i & 7))) & 1) === 1;
        i += 1;
        // Mask 0 inverts the modules where x + y is even.
        dark[y]![x] = on !== ((x + y) % 2 === 0);
      }
  }
  return dark;
}

/** A grey picture (0 black … 255 white) with the code drawn at `scale` pixels per module, quiet zone included. */
export function drawQrCode(text: string, scale: number, width: number, height: number): Uint8Array {
  const modules = qrModules(text);
  // Four light modules on each side: 25 modules at scale 4 give (25 + 8) * 4 = 132 pixels.
  const side = (modules.length + 8) * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const grey = new Uint8Array(width * height).fill(255);
  modules.forEach((row, my) => {
    row.forEach((on, mx) => {
      if (!on) return;
      for (let y = 0; y < scale; y++) {
        const start = (top + (my + 4) * scale + y) * width + left + (mx + 4) * scale;
        grey.fill(0, start, start + scale);
      }
    });
  });
  return grey;
}
