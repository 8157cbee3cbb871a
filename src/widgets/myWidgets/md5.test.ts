import { expect, it } from 'vitest';
import { md5Hex } from './md5';

it.each([
  ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
  ['', 'd41d8cd98f00b204e9800998ecf8427e'],
  // Digested as UTF-8 bytes, not UTF-16 code units.
  ['中文密码', '3d4acf94adca8562b4990599b15488de'],
])('md5Hex(%j) = %s', (text, hex) => {
  expect(md5Hex(text)).toBe(hex);
});
