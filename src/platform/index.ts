export {
  serviceOrigin,
  serviceWebOrigin,
  mapServiceOrigin,
  googleClientId,
  microsoftClientId,
  appleClientId,
  googleAccountsHost,
  googleTokenHost,
  microsoftLoginHost,
  appleIdHost,
  adminEmail,
} from './buildSettings';
export {
  serviceRequest,
  ServiceRequestError,
  DEFAULT_SERVICE_TIMEOUT_MS,
  type ServiceRequestErrorKind,
  type ServiceRequestOptions,
} from './serviceHttp';
export {
  getNativeBridge,
  installNativeBridge,
  type NativeBridge,
  type PlatformName,
  type AppUrlOpenEvent,
  type AppStateChangeEvent,
  type BridgeListenerHandle,
  type BrowserOpenOptions,
} from './nativeBridge';
export { createFakeNativeBridge, type FakeNativeBridge } from './fakeNativeBridge';
export { PENDING_SHARE_KEY, SHARED_CONTENT_EVENT, type SharedContent } from './nativeShare';
export { systemBrowser } from './systemBrowser';
export { installEarlyDeepLinkCapture, PENDING_DEEP_LINK_KEY, urlForLog } from './earlyDeepLinks';
export {
  GoogleSignInProvider,
  GoogleSignInButton,
  type GoogleCredentialResponse,
  type GoogleSignInButtonProps,
} from './googleSignIn';
export { installFakeGoogleAccounts, type FakeGoogleAccounts } from './fakeGoogleAccounts';
export {
  createFakeServiceFetch,
  type FakeServiceFetch,
  type FakeAnswer,
  type RecordedRequest,
} from './fakeServiceFetch';
export { prepareGoogleAccountsId } from './googleIdentityServices';
export { runInIdleSlot, IDLE_SLOT_TIMEOUT_MS, IDLE_SLOT_FALLBACK_DELAY_MS } from './idle';
export { microsoftGraphRoot } from './buildSettings';
export {
  buildInfo,
  type VersionInfo,
  type AppPackage,
  type ReleaseNotes,
  type VersionHistoryEntry,
} from './versionInfo';
