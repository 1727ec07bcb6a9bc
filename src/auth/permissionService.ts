/**
 * Device permissions for the microphone, the location and the camera, the same way on the web and in the
 * native app: the app's web view hands its prompts to the operating system, so asking means using the
 * facility once.
 */
import { getNativeBridge, type NativeBridge, type PlatformName } from '../platform';

export type PermissionType = 'microphone' | 'location' | 'camera';

/** "prompt": not decided yet, or the platform cannot tell; "unavailable": no such facility or device. */
export type PermissionStatus = 'granted' | 'denied' | 'prompt' | 'unavailable';

/** The texts that explain a refusal and where to undo it. */
export interface PermissionDeniedMessage {
  title: string;
  message: string;
  settingsHint: string;
}

export interface EnsuredPermission {
  status: PermissionStatus;
  /** Whether the platform was asked (and may have shown its prompt). */
  wasRequested: boolean;
}

/** Empty on the web, where each feature asks when it needs to. */
export type InitialPermissions = Partial<Record<'microphone' | 'location', PermissionStatus>>;

/** The browser facilities behind the services; `navigator` in the application, a fake in tests. */
export interface DeviceFacilities {
  readonly permissions?: Pick<Permissions, 'query'>;
  readonly mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
  readonly geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
}

/** Checks within this time share one platform answer. */
const PERMISSION_CACHE_TIMEOUT_MS = 5_000;
const LOCATION_PROBE_TIMEOUT_MS = 10_000;
/** `GeolocationPositionError.PERMISSION_DENIED`; the constant object is missing outside browsers. */
export const GEOLOCATION_PERMISSION_DENIED = 1;

const QUERY_NAMES: Record<PermissionType, string> = {
  microphone: 'microphone',
  location: 'geolocation',
  camera: 'camera',
};

const DENIED_TEXTS: Record<PermissionType, { title: string; message: string; setting: string }> = {
  microphone: {
    title: 'Microphone Access Required',
    message: 'To record voice notes, please enable microphone access in your device settings.',
    setting: 'Microphone',
  },
  location: {
    title: 'Location Access Required',
    message: 'To add location to your notes, please enable location access in your device settings.',
    setting: 'Location',
  },
  camera: {
    title: 'Camera Access Required',
    message: 'To take photos for your notes, please enable camera access in your device settings.',
    setting: 'Camera',
  },
};

function isPermissionType(value: unknown): value is PermissionType {
  return typeof value === 'string' && Object.hasOwn(QUERY_NAMES, value);
}

function isRefusal(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'PermissionDeniedError';
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The platform the client runs on, as the native bridge reports it. */
export function getPlatform(): PlatformName {
  return getNativeBridge().getPlatform();
}

/** Tells and asks for device permissions; use the single instance `permissionService`. */
export class PermissionService {
  /** Fixed at creation: the client runs in the native app. */
  readonly isNative: boolean;
  readonly platform: PlatformName;
  readonly cacheTimeout = PERMISSION_CACHE_TIMEOUT_MS;
  private readonly _statusCache = new Map<PermissionType, { status: PermissionStatus; time: number }>();
  private readonly _device: DeviceFacilities;

  constructor(bridge: NativeBridge = getNativeBridge(), device: DeviceFacilities = navigator) {
    this.isNative = bridge.isNativePlatform();
    this.platform = bridge.getPlatform();
    this._device = device;
  }

  /** Whether the client runs in the native app. */
  async isNativePlatform(): Promise<boolean> {
    return this.isNative;
  }

  /** The kind's status without asking the user; answers younger than 5,000 ms come from the cache. */
  async checkPermission(type: PermissionType): Promise<PermissionStatus> {
    if (!isPermissionType(type)) return 'unavailable';
    const cached = this._statusCache.get(type);
    if (cached && Date.now() - cached.time < this.cacheTimeout) return cached.status;
    return this._remember(type, await this._queryPlatform(type));
  }

  /** Asks the platform by using the facility once; the platform may show its prompt. */
  async requestPermission(type: PermissionType): Promise<PermissionStatus> {
    if (!isPermissionType(type)) return 'unavailable';
    this._statusCache.delete(type);
    const status = type === 'location' ? await this._probeLocation() : await this._probeMedia(type);
    return this._remember(type, status);
  }

  /** The kind's status, asking the platform only when the user has not decided yet. */
  async ensurePermission(type: PermissionType): Promise<EnsuredPermission> {
    const checked = await this.checkPermission(type);
    if (checked === 'granted' || checked === 'denied') return { status: checked, wasRequested: false };
    return { status: await this.requestPermission(type), wasRequested: true };
  }

  /** On the native app, the microphone and location statuses (checked, not asked); {} on the web. */
  async requestInitialPermissions(): Promise<InitialPermissions> {
    if (!this.isNative) {
      console.log('Web platform - permissions will be requested when needed');
      return {};
    }
    console.log('Requesting initial permissions...');
    const microphone = await this.checkPermission('microphone');
    const location = await this.checkPermission('location');
    const statuses = { microphone, location };
    console.log('Initial permission status:', statuses);
    return statuses;
  }

  /** The texts that explain a refusal of the kind, with the settings path of this platform. */
  getPermissionDeniedMessage(type: PermissionType): PermissionDeniedMessage {
    if (!isPermissionType(type)) {
      return {
        title: 'Permission Required',
        message: 'Please enable the required permission in your device settings.',
        settingsHint: '',
      };
    }
    const { title, message, setting } = DENIED_TEXTS[type];
    const settingsHint =
      this.platform === 'ios'
        ? `Go to Settings > Quorvelle > ${setting}`
        : `Go to Settings > Apps > Quorvelle > Permissions > ${setting}`;
    return { title, message, settingsHint };
  }

  private _remember(type: PermissionType, status: PermissionStatus): PermissionStatus {
    this._statusCache.set(type, { status, time: Date.now() });
    return status;
  }

  private async _queryPlatform(type: PermissionType): Promise<PermissionStatus> {
    const permissions = this._device.permissions;
    if (!permissions?.query) return 'prompt';
    try {
      // The lib's PermissionName lags the platform, which knows "microphone" and "camera".
      const answer = await permissions.query({ name: QUERY_NAMES[type] as PermissionName });
      return answer.state === 'granted' || answer.state === 'denied' ? answer.state : 'prompt';
    } catch (error) {
      console.warn(`Cannot query ${type} permission:`, messageOf(error));
      return 'prompt';
    }
  }

  private async _probeMedia(type: 'microphone' | 'camera'): Promise<PermissionStatus> {
    const label = type === 'microphone' ? 'Microphone' : 'Camera';
    try {
      const mediaDevices = this._device.mediaDevices;
      if (!mediaDevices?.getUserMedia) throw new Error('No media devices on this platform');
      const stream = await mediaDevices.getUserMedia(
        type === 'microphone' ? { audio: true } : { video: true },
      );
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      if (isRefusal(error)) return 'denied';
      console.log(`${label} permission error:`, error);
      return 'unavailable';
    }
  }

  private _probeLocation(): Promise<PermissionStatus> {
    const geolocation = this._device.geolocation;
    if (!geolocation) return Promise.resolve('unavailable');
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve('granted'),
        // A time-out or a missing fix says nothing against the permission itself.
        (error) => resolve(error.code === GEOLOCATION_PERMISSION_DENIED ? 'denied' : 'granted'),
        { timeout: LOCATION_PROBE_TIMEOUT_MS, maximumAge: 0 },
      );
    });
  }
}

/** The page's permission service. */
export const permissionService = new PermissionService();
