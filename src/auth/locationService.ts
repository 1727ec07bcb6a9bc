/**
 * The device's position for notes that are created or changed: cached for five minutes, with at most one
 * platform request in flight, and never a failure (a note is simply stored without a location).
 */
import { mapServiceOrigin } from '../platform';
import {
  GEOLOCATION_PERMISSION_DENIED,
  permissionService,
  type DeviceFacilities,
  type PermissionDeniedMessage,
  type PermissionService,
} from './permissionService';

/** A position in decimal degrees; the `location` of notes and history entries. */
export interface DeviceLocation {
  lat: number;
  lng: number;
}

export type LocationPermissionStatus = 'granted' | 'denied' | 'prompt';

export interface LocationOptions {
  /** Skip the cached position; a request already in flight is still shared. */
  forceRefresh?: boolean;
  /** Milliseconds the platform may take; 10,000 when not given. */
  timeout?: number;
}

/** A stored location as it comes back from notes, history or storage, not yet checked. */
export type StoredLocation = { lat?: unknown; lng?: unknown } | null | undefined;

const LOCATION_CACHE_MS = 300_000;
const DEFAULT_LOCATION_TIMEOUT_MS = 10_000;

function isDeviceLocation(location: StoredLocation): location is DeviceLocation {
  return Number.isFinite(location?.lat) && Number.isFinite(location?.lng);
}

function toPermissionStatus(status: string): LocationPermissionStatus {
  return status === 'granted' || status === 'denied' ? status : 'prompt';
}

/** Gives the device's position; use the single instance `locationService`. */
export class LocationService {
  private _location: DeviceLocation | null = null;
  private _locationTime: number | null = null;
  private _permissionStatus: LocationPermissionStatus | null = null;
  private _pending: Promise<DeviceLocation | null> | null = null;
  private readonly _permissions: PermissionService;
  private readonly _device: DeviceFacilities;

  constructor(permissions: PermissionService = permissionService, device: DeviceFacilities = navigator) {
    this._permissions = permissions;
    this._device = device;
  }

  /** Whether the platform has geolocation. */
  isSupported(): boolean {
    return Boolean(this._device.geolocation);
  }

  /** The location permission without asking. */
  async checkPermission(): Promise<LocationPermissionStatus> {
    if (!this.isSupported()) return this._rememberStatus('denied');
    return this._rememberStatus(toPermissionStatus(await this._permissions.checkPermission('location')));
  }

  /** Asks for the location permission. */
  async requestPermission(): Promise<LocationPermissionStatus> {
    if (!this.isSupported()) return this._rememberStatus('denied');
    return this._rememberStatus(toPermissionStatus(await this._permissions.requestPermission('location')));
  }

  /** The refusal texts for the location. */
  getPermissionDeniedMessage(): PermissionDeniedMessage {
    return this._permissions.getPermissionDeniedMessage('location');
  }

  /** The current position, the cached one, or null; never fails. */
  getLocation(options: LocationOptions = {}): Promise<DeviceLocation | null> {
    const cached = this.getCachedLocation();
    if (cached && !options.forceRefresh) return Promise.resolve(cached);
    if (this._pending) return this._pending;
    const geolocation = this._device.geolocation;
    if (!geolocation) {
      console.log('Geolocation: Not supported');
      return Promise.resolve(null);
    }
    const request = this._requestPosition(geolocation, options.timeout ?? DEFAULT_LOCATION_TIMEOUT_MS);
    this._pending = request.finally(() => {
      this._pending = null;
    });
    return this._pending;
  }

  /**
   * The position within `limitMs`, else the cached one or null. The platform's own time-out does not run
   * while a permission prompt waits for an answer, so only this limit bounds a prompt left open.
   */
  getLocationWithin(limitMs: number): Promise<DeviceLocation | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<DeviceLocation | null>((resolve) => {
      timer = setTimeout(() => resolve(this.getCachedLocation()), limitMs);
    });
    return Promise.race([this.getLocation({ timeout: limitMs }), limit]).finally(() => clearTimeout(timer));
  }

  /** The cached position while it is younger than 300,000 ms, else null. */
  getCachedLocation(): DeviceLocation | null {
    if (!this._location || this._locationTime === null) return null;
    return Date.now() - this._locationTime < LOCATION_CACHE_MS ? this._location : null;
  }

  /** Forgets the cached position. */
  clearCache(): void {
    this._location = null;
    this._locationTime = null;
  }

  /** The last known permission status, or null before anything is known. */
  getPermissionStatus(): LocationPermissionStatus | null {
    return this._permissionStatus;
  }

  /** The map link of a location, or null when it has no numeric latitude and longitude. */
  static getMapUrl(location: StoredLocation): string | null {
    if (!isDeviceLocation(location)) return null;
    return `${mapServiceOrigin}/maps?q=${location.lat},${location.lng}`;
  }

  /** "lat, lng" with the given number of decimals, or "Unknown location". */
  static formatLocation(location: StoredLocation, decimals = 4): string {
    if (!isDeviceLocation(location)) return 'Unknown location';
    return `${location.lat.toFixed(decimals)}, ${location.lng.toFixed(decimals)}`;
  }

  private _rememberStatus(status: LocationPermissionStatus): LocationPermissionStatus {
    this._permissionStatus = status;
    return status;
  }

  private _requestPosition(
    geolocation: Pick<Geolocation, 'getCurrentPosition'>,
    timeout: number,
  ): Promise<DeviceLocation | null> {
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        (position) => {
          const location = { lat: position.coords.latitude, lng: position.coords.longitude };
          this._location = location;
          this._locationTime = Date.now();
          this._permissionStatus = 'granted';
          console.log('Geolocation: Got location', location);
          resolve(location);
        },
        (error) => {
          console.warn('Geolocation error:', error.message);
          if (error.code === GEOLOCATION_PERMISSION_DENIED) this._permissionStatus = 'denied';
          // An expired position is still better than none for a note saved right now.
          resolve(this._location);
        },
        // A position up to five minutes old is good enough for a note and costs no fix.
        { enableHighAccuracy: false, timeout, maximumAge: LOCATION_CACHE_MS },
      );
    });
  }
}

/** The page's location service. */
export const locationService = new LocationService();
