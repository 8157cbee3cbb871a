/*
 * Pins the encoder's version choice, its size limit and the format bits it writes next to the
 * top-left finder.
 */
import { describe, expect, it } from 'vitest';
import { qrModules } from './qrCode';

describe('the test QR encoder', () => {
  // Sizes count UTF-8 bytes: 17 bytes need 12 + 136 = 148 of version 1's 152 bits, 18 need 156,
  // and the six Chinese characters also make 18.
  it.each([
    ['a'.repeat(17), 21],
    ['a'.repeat(18), 25],
    ['配件配件配件', 25],
    ['a'.repeat(106), 37],
  ])('picks the smallest version that holds %s', (text, size) => {
    const modules = qrModules(text);
    expect([modules.length, modules[0]!.length]).toEqual([size, size]);
  });

  it('refuses a text beyond version 5', () => {
    expect(() => qrModules('a'.repeat(107))).toThrow();
  });

  it('writes the format of level L, mask 0 beside the top-left finder, read as a scanner reads it', () => {
    const dark = qrModules('https://p.example.cn/q?pid=CAM-001');
    const at = (x: number, y: number) => (dark[y]![x] ? '1' : '0');
    // Listed from format bit 0 up to bit 14, skipping the timing modules at index 6.
    const cells: [number, number][] = [
      ...[0, 1, 2, 3, 4, 5].map((x): [number, number] => [x, 8]),
      [7, 8],
      [8, 8],
      [8, 7],
      ...[5, 4, 3, 2, 1, 0].map((y): [number, number] => [8, y]),
    ];
    expect(cells.map(([x, y]) => at(x, y)).join('')).toBe('111011111000100');
  });
});
