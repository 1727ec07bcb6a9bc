import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

const IV_BYTES = 12;
/** The sealing keys are AES-256 keys. */
export const SEAL_KEY_BYTES = 32;

/**
 * Seals a secret with AES-256-GCM. The binding (a user id, a row's identity) is associated data: a
 * sealed value moved to another row does not open.
 */
export function sealSecret(key: Buffer, text: string, binding: string): string {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key, iv).setAAD(Buffer.from(binding));
  const sealed = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return [iv, cipher.getAuthTag(), sealed].map((part) => part.toString('base64')).join('.');
}

/** Opens what `sealSecret` sealed with the same key and binding; throws otherwise. */
export function openSecret(key: Buffer, sealed: string, binding: string): string {
  const [iv, tag, data] = sealed.split('.').map((part) => Buffer.from(part, 'base64'));
  const decipher = createDecipheriv('aes-256-gcm', key, iv).setAAD(Buffer.from(binding));
  decipher.setAuthTag(tag);
  return Buffer.concat([decipher.update(data), decipher.final()]).toString('utf8');
}
