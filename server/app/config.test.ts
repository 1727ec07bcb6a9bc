import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { configFromEnv } from './config';

describe('configFromEnv', () => {
  it('has working defaults with the stand-ins on', () => {
    const config = configFromEnv({});
    // The paths are resolved against the working directory on both sides, so the test passes from
    // any folder. The body limit comes to 10,485,760 bytes.
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: resolve('data'),
      clientDir: resolve('dist'),
      standins: true,
      adminEmail: null,
      logLevel: 'warn',
      storageQuotaBytes: 1024 ** 3,
      synchronous: 'FULL',
      bodyLimit: 10 * 1024 * 1024,
    });
    expect(config.providers.google).toEqual({
      clientId: 'quorvelle-local-google',
      issuer: 'urn:quorvelle:standin:google',
      keys: { kind: 'standin' },
    });
  });

  it('turns the stand-ins off when a real client id is set, and trusts only the configured providers', () => {
    const config = configFromEnv({ GOOGLE_CLIENT_ID: 'real-id.apps.example', MICROSOFT_CLIENT_ID: 'ms-id' });
    expect(config.standins).toBe(false);
    expect(config.providers).toEqual({
      google: {
        clientId: 'real-id.apps.example',
        issuer: 'https://accounts.google.com',
        keys: { kind: 'remote', url: 'https://www.googleapis.com/oauth2/v3/certs' },
      },
      microsoft: {
        clientId: 'ms-id',
        issuer: 'https://login.microsoftonline.com/{tenantid}/v2.0',
        keys: { kind: 'remote', url: 'https://login.microsoftonline.com/common/discovery/v2.0/keys' },
      },
      apple: null,
    });
  });

  it('lets STANDINS decide over the client ids', () => {
    expect(configFromEnv({ STANDINS: 'on', APPLE_CLIENT_ID: 'x' }).providers.apple?.clientId).toBe(
      'quorvelle-local-apple',
    );
    expect(configFromEnv({ STANDINS: 'off' }).providers).toEqual({
      google: null,
      microsoft: null,
      apple: null,
    });
  });

  it.each([
    [{}, '127.0.0.1'],
    [{ HOST: '::1' }, '::1'],
    [{ HOST: '0.0.0.0', STANDINS_ON_NETWORK: 'yes' }, '0.0.0.0'],
    [{ STANDINS: 'off' }, '0.0.0.0'],
    [{ HOST: '192.0.2.4', STANDINS: 'off' }, '192.0.2.4'],
  ])('listens with %j on %s', (env, host) => {
    expect(configFromEnv(env).host).toBe(host);
  });

  it('reads the public origins, the storage quota and the origins the client was built to reach', () => {
    const config = configFromEnv({
      PUBLIC_ORIGINS: 'https://notes.example',
      STORAGE_QUOTA_BYTES: '5000',
      VITE_GOOGLE_ACCOUNTS_HOST: 'https://accounts.example/o',
      VITE_SERVICE_ORIGIN: 'https://api.notes.example',
      VITE_MICROSOFT_GRAPH_ROOT: 'https://graph.example/graph',
    });
    expect(config).toMatchObject({
      publicOrigins: ['https://notes.example', 'https://api.notes.example'],
      storageQuotaBytes: 5000,
      clientOutsideOrigins: ['https://api.notes.example', 'https://accounts.example'],
      clientApiOrigins: ['https://graph.example'],
    });
  });

  it.each([
    ['the local build on the Gemini stand-in', {}, []],
    ['a bare Gemini path', { STANDINS: 'off', VITE_GEMINI_API_BASE: '/gemini/v1beta' }, []],
    [
      'a real build without hosts of its own',
      { STANDINS: 'off', VITE_GOOGLE_CLIENT_ID: 'id' },
      ['https://generativelanguage.googleapis.com', 'https://www.googleapis.com'],
    ],
    [
      'hosts the build names',
      {
        VITE_GOOGLE_APIS_HOST: 'https://apis.example/drive',
        VITE_GOOGLE_TOKEN_HOST: 'https://tokens.example',
        VITE_GEMINI_API_BASE: 'https://gemini.example/v1beta',
      },
      ['https://apis.example', 'https://tokens.example', 'https://gemini.example'],
    ],
  ])('lets the client fetch from the outside services of %s', (_case, env, origins) => {
    // The order matters to `toEqual`: origins from the named settings come first, then Gemini's,
    // then the Google APIs fallback, which is added only when a Google client id is set and no
    // host is named. A bare path such as `/gemini/v1beta` adds nothing.
    expect(configFromEnv(env).clientApiOrigins).toEqual(origins);
  });

  it.each([
    [{ HOST: '0.0.0.0' }, /STANDINS_ON_NETWORK=yes/],
    [{ HOST: '192.0.2.4', STANDINS_ON_NETWORK: 'no' }, /accept any address/],
    [{ STANDINS_ON_NETWORK: 'sure' }, /STANDINS_ON_NETWORK/],
    [{ STORAGE_QUOTA_BYTES: '1GB' }, /STORAGE_QUOTA_BYTES/],
    [{ PUBLIC_ORIGINS: 'notes.example' }, /PUBLIC_ORIGINS/],
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ STANDINS: 'yes' }, /STANDINS/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
    [{ DRIVE_TOKEN_KEY: Buffer.alloc(16).toString('base64') }, /DRIVE_TOKEN_KEY/],
  ])('refuses %j with a sentence', (env, pattern) => {
    // Each pattern looks for the variable's name or the advice in the message, so a refusal for
    // some other reason fails the test. `1GB` and `eighty` turn into NaN, 70000 is above 65535,
    // and the 16-byte key is not 32 bytes long.
    expect(() => configFromEnv(env)).toThrow(pattern);
  });

  it('takes the Drive token key from DRIVE_TOKEN_KEY and has none without it', () => {
    // Thirty-two bytes is the one length accepted; `toEqual` compares the decoded bytes, not the
    // buffer object.
    const key = Buffer.alloc(32, 7);
    expect(configFromEnv({ DRIVE_TOKEN_KEY: key.toString('base64') }).driveTokenKey).toEqual(key);
    expect(configFromEnv({}).driveTokenKey).toBeNull();
  });
});
