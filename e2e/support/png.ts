/*
 * Converts between PNG bytes and flat pixel arrays. Writing wraps one deflated stream in chunks;
 * reading joins the IDAT bodies, inflates them and undoes each row's filter. A picture that was
 * read has four channels even when the file had three, so it can go straight on to cropping or
 * writing.
 */
import { deflateSync, inflateSync } from 'node:zlib';

// Just enough PNG for the tests: writing grey or RGBA pictures, reading the
// 8-bit RGB(A) screenshots the browsers take, and cutting a box out of one.

export interface Picture {
  width: number;
  height: number;
  /** 4 bytes per pixel, rows first. */
  rgba: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The CRC-32 remainder of each byte value, so that crc32 needs one lookup per byte instead of
 * eight shifts.
 */
const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the CRC covers type and data, hence the subarray
 * that leaves the length out.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function encode(pixels: Uint8Array, width: number, height: number, colourType: 0 | 6): Buffer {
  const channels = colourType === 6 ? 4 : 1;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = colourType;
  const stride = width * channels;
  // Each row has one leading byte, left at 0 by alloc, which means "no filter". With 2 RGBA pixels
  // per row the stride is 8, so row 0 starts at byte 1 and row 1 at byte 10.
  const rows = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) rows.set(pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An 8-bit greyscale PNG (0 black … 255 white). */
export function greyPng(grey: Uint8Array, width: number, height: number): Buffer {
  return encode(grey, width, height, 0);
}

export function writePng(picture: Picture): Buffer {
  return encode(picture.rgba, picture.width, picture.height, 6);
}

/**
 * Picks the neighbour nearest to a + b - c; ties prefer a, then b, as the format demands. For 10,
 * 20 and 15 the estimate is 15, the distances are 5, 5 and 0, and c wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Reads an 8-bit, non-interlaced RGB or RGBA PNG. */
export function readPng(file: Buffer): Picture {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    const type = file.toString('ascii', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = [body[8], body[9], body[10], body[11], body[12]];
      channels = colour === 6 ? 4 : colour === 2 ? 3 : 0;
      if (depth !== 8 || channels === 0 || interlace !== 0) throw new Error('only 8-bit RGB(A) PNGs are read');
    } else if (type === 'IDAT') data.push(body);
    // Length, type and CRC take 4 bytes each around the body: a 13-byte IHDR moves on by 25.
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = y * stride;
    for (let x = 0; x < stride; x++) {
      // Neighbours are bytes already restored, one whole pixel back or one row up, and count as 0
      // outside the picture. Rows must therefore go top down and bytes left to right.
      const left = x >= channels ? rows[out + x - channels]! : 0;
      const up = y > 0 ? rows[out - stride + x]! : 0;
      const upLeft = x >= channels && y > 0 ? rows[out - stride + x - channels]! : 0;
      const value = line[x]!;
      // Storing into a Uint8Array wraps modulo 256, which the filters rely on: 250 + 10 becomes 4.
      rows[out + x] =
        filter === 1
          ? value + left
          : filter === 2
            ? value + up
            : filter === 3
              ? value + ((left + up) >> 1)
              : filter === 4
                ? value + paeth(left, up, upLeft)
                : value;
    }
  }
  if (channels === 4) return { width, height, rgba: rows };
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < rows.length; i += 3, j += 4) {
    rgba[j] = rows[i]!;
    rgba[j + 1] = rows[i + 1]!;
    rgba[j + 2] = rows[i + 2]!;
    rgba[j + 3] = 255;
  }
  return { width, height, rgba };
}

/** The box (in pixels) cut out of a picture. */
export function crop(picture: Picture, box: { x: number; y: number; width: number; height: number }): Picture {
  const x0 = Math.max(0, Math.round(box.x));
  const y0 = Math.max(0, Math.round(box.y));
  // Cuts off what reaches past the right or bottom edge: at x 90 in a picture 100 wide, a width of
  // 20 becomes 10.
  const width = Math.min(picture.width - x0, Math.round(box.width));
  const height = Math.min(picture.height - y0, Math.round(box.height));
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const from = ((y0 + y) * picture.width + x0) * 4;
    rgba.set(picture.rgba.subarray(from, from + width * 4), y * width * 4);
  }
  return { width, height, rgba };
}
