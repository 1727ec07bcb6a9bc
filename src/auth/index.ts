export {
  hashUserEmail,
  getLastUserHash,
  setLastUserHash,
  checkUserSwitch,
  clearUserData,
  userSpecificStorageKeys,
  LAST_USER_HASH_KEY,
} from './userPartition';
export { LoginScreen } from './LoginScreen';
export { PassphraseSetupScreen } from './PassphraseSetupScreen';
