/** Crypto area: key derivation, encrypted texts, base64 forms and secure storage of small secrets. */
export { cryptoUtils, PASSPHRASE_CANARY, type EncryptedText } from './cryptoUtils';
export { DecryptionError, sealText, openSealedText, asDecryption, type SealedBytes } from './aesGcm';
export { bytesToBase64, base64ToBytes, bytesToBase64Url } from './base64';
export {
  SECURE_STORAGE_PREFIX,
  SECURE_STORAGE_KEYS,
  SecureStoreError,
  secureStore,
  secureLoad,
  migrateToSecureStorage,
  saveAIKeys,
  loadAIKeys,
  migrateSecrets,
  type SecureStorageItem,
  type AIKeyMap,
} from './secureStorage';
