/** The version record of one release; "/version.json" and the compiled build record both have this form. */
export interface VersionInfo {
  /** Dotted release number of whole numbers, such as "1.0.108". */
  version: string;
  buildTime: string;
  buildDate: string;
  buildTimestamp: number;
  releaseNotes?: ReleaseNotes | null;
  versionHistory?: VersionHistoryEntry[];
  /** The Android package of this release, when the deployment offers one. */
  package?: AppPackage;
}

export interface AppPackage {
  /** Address on the service's origin. */
  url: string;
  /** Hex SHA-256 digest of the package's bytes. */
  sha256: string;
  size: number;
}

export interface ReleaseNotes {
  changes: string[];
  fixes: string[];
  date: string;
}

export interface VersionHistoryEntry {
  version: string;
  date: string;
  changes: string[];
  fixes: string[];
}

/** The compiled record, or one made from the current time when the build carries none. */
export function resolveBuildInfo(compiled: VersionInfo | undefined, now: Date = new Date()): VersionInfo {
  if (compiled) return compiled;
  console.log('Build info not found, using current time');
  return {
    version: '1.0.0',
    buildTime: now.toISOString(),
    buildDate: now.toLocaleDateString(),
    buildTimestamp: now.getTime(),
  };
}

// `typeof` keeps the module loadable where the build defines no record at all.
/** The running build's version record. */
export const buildInfo: VersionInfo = resolveBuildInfo(
  typeof __BUILD_INFO__ === 'undefined' ? undefined : __BUILD_INFO__,
);
