import { describe, expect, it } from 'vitest';
import { deviceKindOf } from './activity';

describe('deviceKindOf', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148', 'mobile'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0 Safari/537.36', 'desktop'],
    [undefined, 'desktop'],
  ])('counts %s as %s', (agent, kind) => expect(deviceKindOf(agent)).toBe(kind));
});
