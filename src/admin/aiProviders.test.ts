/*
 * Pins the three outcomes of a switch: an absent id is appended, a listed one removed, and the
 * sole remaining one refused with null.
 */
import { describe, expect, it } from 'vitest';
import { toggledProviders } from './aiProviders';

describe('switching AI providers', () => {
  it.each([
    [['gemini'], 'openai', ['gemini', 'openai']],
    [['gemini', 'openai'], 'gemini', ['openai']],
    [['gemini'], 'gemini', null],
    [['custom'], 'custom', null],
  ])('from %o, switching %s gives %o', (enabled, id, next) =>
    expect(toggledProviders(enabled, id)).toEqual(next),
  );
});
