/*
 * Checks the byte and text conversions in both directions, through whichever implementation the
 * running platform selects: its native methods or the chunked fallback.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64, bytesToBase64Url } from './base64';

describe('base64', () => {
  // One, two and three bytes give two, one and no padding characters.
  it.each([
    [[], ''],
    [[0xff], '/w=='],
    [[0xfb, 0xff], '+/8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
  ])('encodes %j as the standard padded text %s and back', (bytes, text) => {
    expect(bytesToBase64(new Uint8Array(bytes))).toBe(text);
    expect(Array.from(base64ToBytes(text))).toEqual(bytes);
  });

  it('round-trips every byte value in an input larger than one encoding chunk', () => {
    // With 8,192-byte chunks the fallback needs 13 rounds here, the last one only 1,696 bytes
    // long.
    const bytes = Uint8Array.from({ length: 100_000 }, (_, index) => index % 256);
    const decoded = base64ToBytes(bytesToBase64(bytes));
    expect(decoded.length).toBe(bytes.length);
    expect(decoded.every((byte, index) => byte === bytes[index])).toBe(true);
  });

  it('rejects text outside the alphabet', () => {
    expect(() => base64ToBytes('not base64!')).toThrow();
  });

  it('writes the URL-safe form without padding', () => {
    expect(bytesToBase64Url(new Uint8Array([0xfb, 0xff]))).toBe('-_8');
  });
});
