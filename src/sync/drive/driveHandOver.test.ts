/*
 * Checks that a hand-over is accepted only with a code and with the very `state` found in the
 * consent address.
 */
import { describe, expect, it } from 'vitest';
import { isHandOverFor } from './driveHandOver';

const authUrl = 'https://accounts.example/o/oauth2/v2/auth?client_id=c&state=s-123';

describe('the Drive grant’s hand-over', () => {
  it.each([
    ['the state of the address', { code: 'c1', state: 's-123' }, true],
    ['another state', { code: 'c1', state: 's-999' }, false],
    ['no state', { code: 'c1' }, false],
    ['no code', { state: 's-123' }, false],
  ])('with %s is taken: %s', (_case, handOver, taken) => {
    expect(isHandOverFor(authUrl, handOver)).toBe(taken);
  });

  // Reading the missing `state` gives null, which refuses the hand-over whatever it carries.
  it('takes nothing for an address without a state', () => {
    expect(isHandOverFor('https://accounts.example/auth', { code: 'c1', state: '' })).toBe(false);
  });
});
