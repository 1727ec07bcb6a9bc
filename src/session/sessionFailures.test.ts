/*
 * Checks the texts a user sees after a failed session call. Hand-built errors go straight into the
 * two functions, so no request is made. Sign-in failures run through an ordered list of cases,
 * while the other function accepts only the service's own text or the caller's fallback.
 */
import { describe, expect, it } from 'vitest';
import { ServiceRequestError } from '../platform';
import { serviceErrorText, signInFailureText } from './sessionFailures';

describe('signInFailureText', () => {
  // The first matching case wins. The plain 'socket timeout' error is caught by its message alone,
  // and the 502 row has a string body without an error member, so the status is shown.
  it.each([
    [
      'the client time-out',
      new ServiceRequestError('timeout', 'x'),
      'Request timed out. Please check your connection and try again.',
    ],
    [
      'a message naming a timeout',
      new Error('socket timeout'),
      'Request timed out. Please check your connection and try again.',
    ],
    [
      'a status with an error text',
      new ServiceRequestError('http', 'x', 401, { error: 'Invalid token' }),
      'Invalid token',
    ],
    ['a status without one', new ServiceRequestError('http', 'x', 502, 'Bad gateway'), 'Server error: 502'],
    [
      'no answer',
      new ServiceRequestError('network', 'Failed to fetch'),
      'No response from server. Please check your connection.',
    ],
    ['another failure', new Error('Something broke'), 'Something broke'],
    ['a failure without a message', new Error(''), 'Authentication failed'],
    ['a thrown non-error', 'weird', 'Authentication failed'],
  ])('%s', (_label, error, text) => {
    expect(signInFailureText(error)).toBe(text);
  });
});

describe('serviceErrorText', () => {
  it('prefers the service’s own text and falls back otherwise', () => {
    expect(
      serviceErrorText(new ServiceRequestError('http', 'x', 400, { error: 'Bad link' }), 'Fallback'),
    ).toBe('Bad link');
    expect(serviceErrorText(new ServiceRequestError('http', 'x', 500, null), 'Fallback')).toBe('Fallback');
    // The message 'down' stays hidden, because only a text sent by the service replaces the
    // fallback.
    expect(serviceErrorText(new ServiceRequestError('network', 'down'), 'Fallback')).toBe('Fallback');
  });
});
