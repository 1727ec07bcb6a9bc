/**
 * The one path of every encrypted value of the application: key derivation, encryption and salts.
 *
 * Stored format (other devices, other tabs and older versions read it; never change it):
 * - key: PBKDF2-HMAC-SHA-256 over the UTF-8 bytes of the passphrase, 100,000 iterations, giving a 256-bit
 *   AES-GCM key that cannot be exported;
 * - salt bytes: the UTF-8 bytes of the salt text as the service stores it, so the 32-hex-character salts of
 *   the set-up screen and those of `generateSalt` (the same form) derive the same way everywhere;
 * - `generateSalt`: 16 secure random bytes written as 32 lower-case hex characters;
 * - encrypted text: standard base64 of (12-byte IV ‖ AES-GCM ciphertext with its 16-byte tag), no
 *   additional data. Base64 has no "{" or "[", so an encrypted text is never a JSON object or array text;
 *   readers that also accept older plain JSON values rely on that.
 */
import { AES_GCM_IV_BYTES, AES_GCM_TAG_BYTES, asDecryption, openSealedText, sealTextJoined } from './aesGcm';
import { base64ToBytes, bytesToBase64 } from './base64';

declare const encryptedTextBrand: unique symbol;

/** A text made by `encrypt`/`encryptJSON`: safe to store or send, never plain content. */
export type EncryptedText = string & { readonly [encryptedTextBrand]: true };

/** The plain text the unlock encrypts as the account's canary, to tell a wrong passphrase at once. */
export const PASSPHRASE_CANARY = '{"valid":true,"version":1,"app":"quorvelle"}';

const PBKDF2_ITERATIONS = 100_000;
const SALT_BYTES = 16;

const encoder = new TextEncoder();

/** A fresh random salt: 16 secure random bytes as 32 lower-case hex characters. */
function generateSalt(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The user's AES-GCM key from the passphrase and the account's salt; the same inputs give the same key. */
async function deriveKey(passphrase: string, salt: string): Promise<CryptoKey> {
  const passphraseKey = await crypto.subtle.importKey('raw', encoder.encode(passphrase), 'PBKDF2', false, [
    'deriveKey',
  ]);
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', salt: encoder.encode(salt), iterations: PBKDF2_ITERATIONS, hash: 'SHA-256' },
    passphraseKey,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/** Encrypts a text under a fresh IV; two encryptions of one text differ. */
async function encrypt(plainText: string, key: CryptoKey): Promise<EncryptedText> {
  return (await sealTextJoined(plainText, key, bytesToBase64)) as EncryptedText;
}

/**
 * Decrypts an encrypted text; rejects with `DecryptionError` for another key or an altered text.
 * It takes any text, since values arrive from storage and the wire untyped; the tag check decides.
 */
async function decrypt(encrypted: string, key: CryptoKey): Promise<string> {
  return asDecryption(() => {
    const bytes = base64ToBytes(encrypted);
    if (bytes.length < AES_GCM_IV_BYTES + AES_GCM_TAG_BYTES) throw new Error('Encrypted text is too short');
    // Views, not copies: WebCrypto reads the parts where they lie.
    const iv = bytes.subarray(0, AES_GCM_IV_BYTES);
    const ciphertext = bytes.subarray(AES_GCM_IV_BYTES);
    return openSealedText({ iv, ciphertext }, key);
  });
}

/** Encrypts the JSON text of a value. */
async function encryptJSON(value: unknown, key: CryptoKey): Promise<EncryptedText> {
  return encrypt(JSON.stringify(value), key);
}

/** Decrypts an encrypted JSON text back to its value; fails like `decrypt`. */
async function decryptJSON<T = unknown>(encrypted: string, key: CryptoKey): Promise<T> {
  const plainText = await decrypt(encrypted, key);
  return asDecryption(() => JSON.parse(plainText) as T);
}

/** Key derivation, encryption and salts for every encrypted value of the application. */
export const cryptoUtils = { generateSalt, deriveKey, encrypt, decrypt, encryptJSON, decryptJSON };
