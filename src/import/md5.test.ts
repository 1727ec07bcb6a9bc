/*
 * Checks md5Hex against fixed digests, first for encoded text from the empty string up to 80
 * characters, then for one repeated byte at lengths around the 64-byte block.
 */
import { describe, expect, it } from 'vitest';
import { md5Hex } from './md5';

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('gives the test vector of %j', (text, digest) => {
    expect(md5Hex(new TextEncoder().encode(text))).toBe(digest);
  });

  // MD5 appends a marker byte and an eight-byte length, so 55 bytes exactly fill one block, while
  // 56 already need a second.
  it.each([55, 56, 63, 64, 65])('pads a message of %i bytes at the block edge', (length) => {
    const digests = {
      55: 'ef1772b6dff9a122358552954ad0df65',
      56: '3b0c8ac703f828b04c6c197006d17218',
      63: 'b06521f39153d618550606be297466d5',
      64: '014842d480b571495a4a0363793f7367',
      65: 'c743a45e0d2e6a95cb859adae0248435',
    } as Record<number, string>;
    expect(md5Hex(new Uint8Array(length).fill(0x61))).toBe(digests[length]);
  });
});
