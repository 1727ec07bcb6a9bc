/*
 * Pins the exact output of the display helpers with small tables of inputs, chosen around unit
 * changes, dropped parts and zero.
 */
import { describe, expect, it } from 'vitest';
import { formatBytes, formatEuroCents, formatUptime, percentOf } from './displayTexts';

describe('the administration display texts', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [5 * 1024 ** 3, '5.0 GB'],
  ])('shows %i bytes as %s', (bytes, text) => expect(formatBytes(bytes)).toBe(text));

  // Seconds are cut off, not rounded, so 59 s is 0m; once days appear, a zero hour stays.
  it.each([
    [59, '0m'],
    [4 * 3600 + 5 * 60, '4h 5m'],
    [3 * 86400 + 4 * 3600 + 5 * 60 + 59, '3d 4h 5m'],
    [86400 + 60, '1d 0h 1m'],
  ])('shows an uptime of %i s as %s', (seconds, text) => expect(formatUptime(seconds)).toBe(text));

  it.each([
    [1050, '€10.50'],
    [5, '€0.05'],
    [0, '€0.00'],
  ])('shows %i cents as %s', (cents, text) => expect(formatEuroCents(cents)).toBe(text));

  // The zero whole guards against a division yielding NaN.
  it('gives shares with one decimal, and 0 of nothing', () => {
    expect([percentOf(1, 3), percentOf(0, 0), percentOf(2, 2)]).toEqual([33.3, 0, 100]);
  });
});
