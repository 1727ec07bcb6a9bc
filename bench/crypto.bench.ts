import type { BenchContext } from './types';

export const name = 'crypto';

const NOTE_COUNT = 1000;
const NOTE_SIZE = 10 * 1024;
const ENCRYPT_ROUNDS = 5;

/** Key derivation and note-sized encryption through cryptoUtils, each against the raw WebCrypto calls. */
export async function run({ page, report }: BenchContext): Promise<void> {
  const result = await page.evaluate(
    async ({ noteCount, noteSize, encryptRounds }) => {
      const modulePath = '/src/crypto/index.ts';
      const { cryptoUtils } = (await import(/* @vite-ignore */ modulePath)) as typeof import('../src/crypto');
      const statsPath = '/bench/stats.ts';
      const { median } = (await import(/* @vite-ignore */ statsPath)) as typeof import('./stats');
      const passphrase = 'correct horse battery staple';
      const salt = cryptoUtils.generateSalt();

      async function rawDeriveKey(): Promise<CryptoKey> {
        const material = await crypto.subtle.importKey(
          'raw',
          new TextEncoder().encode(passphrase),
          'PBKDF2',
          false,
          ['deriveKey'],
        );
        return crypto.subtle.deriveKey(
          { name: 'PBKDF2', salt: new TextEncoder().encode(salt), iterations: 100_000, hash: 'SHA-256' },
          material,
          { name: 'AES-GCM', length: 256 },
          false,
          ['encrypt', 'decrypt'],
        );
      }

      async function time(fn: () => Promise<unknown>): Promise<number> {
        const start = performance.now();
        await fn();
        return performance.now() - start;
      }

      // Warm both paths once so neither side pays for first-use set-up.
      const key = await cryptoUtils.deriveKey(passphrase, salt);
      await rawDeriveKey();

      const deriveOurs = await time(() => cryptoUtils.deriveKey(passphrase, salt));
      const deriveRaw = await time(rawDeriveKey);

      const notes = Array.from({ length: noteCount }, (_, i) => `${i}`.padEnd(noteSize, 'lorem ipsum '));
      const encryptAllOurs = async (list: string[]) => {
        for (const note of list) await cryptoUtils.encrypt(note, key);
      };
      const encryptAllRaw = async (list: string[]) => {
        for (const note of list) {
          const iv = crypto.getRandomValues(new Uint8Array(12));
          await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(note));
        }
      };
      // Warm both paths so the figures compare steady-state code, not the first compilation.
      await encryptAllOurs(notes.slice(0, 100));
      await encryptAllRaw(notes.slice(0, 100));
      // Alternating rounds, each side's middle one: a garbage collection or a busy moment of the machine
      // lands in one round of one side instead of deciding the ratio.
      const oursTimes: number[] = [];
      const rawTimes: number[] = [];
      for (let round = 0; round < encryptRounds; round++) {
        oursTimes.push(await time(() => encryptAllOurs(notes)));
        rawTimes.push(await time(() => encryptAllRaw(notes)));
      }
      return { deriveOurs, deriveRaw, encryptOurs: median(oursTimes), encryptRaw: median(rawTimes) };
    },
    { noteCount: NOTE_COUNT, noteSize: NOTE_SIZE, encryptRounds: ENCRYPT_ROUNDS },
  );

  report('deriveKey (PBKDF2, 100,000 iterations)', result.deriveOurs, 'ms');
  report('deriveKey vs raw WebCrypto', result.deriveOurs / result.deriveRaw, 'x');
  report(
    `encrypt ${NOTE_COUNT} notes of 10 KB (median of ${ENCRYPT_ROUNDS} rounds)`,
    result.encryptOurs,
    'ms',
  );
  report(
    'encrypt vs raw WebCrypto (which makes no base64 text)',
    result.encryptOurs / result.encryptRaw,
    'x',
    { atMost: 1.3 },
  );
}
