// The administration family (/api/admin, /api/analytics/admin, /api/broadcasts, /api/ai-help's admin
// routes): records as the service sends them. Display texts arrive formatted and are shown as received.

export type DeviceKind = 'desktop' | 'mobile' | 'android';

/**
 * One account in the user list of AdminStats. The activity block and both times are optional, so a
 * table must cope with a row that has none of them. noteCount is a number and can be sorted as it
 * is, while storage is text and would sort by its characters.
 */
export interface AdminUserRow {
  userHash: string;
  email: string;
  providers: string[];
  noteCount: number;
  storage: string;
  /**
   * The keys are open strings, not DeviceKind, so a lookup by device compiles but gives undefined
   * at run time when that key was not sent.
   */
  activity?: { byBrowser: Record<string, number>; totalRequests: number };
  lastActive?: string;
  createdAt?: string;
}

/**
 * Only the amount is certain to be there, and the record names no currency; the formatted total is
 * a separate text in AdminStats.
 */
export interface DonationRecord {
  amount: number;
  email?: string;
  createdAt?: string;
}

/** GET /api/admin/stats. */
export interface AdminStats {
  users: {
    totalUsers: number;
    recentSignups: number;
    connectedClients: number;
    providerDistribution: { google: number; microsoft: number; apple: number };
    /**
     * Counts for the three device kinds and their total sit beside a nested percentages object.
     * Looping over all keys would therefore meet four numbers and one object, so read it by
     * DeviceKind.
     */
    browserDistribution?: Record<DeviceKind | 'total', number> & {
      /**
       * A share may come as text. Convert it before doing sums, since 12 + '3' gives '123'.
       */
      percentages: Record<DeviceKind, number | string>;
    };
    users: AdminUserRow[];
  };
  storage: {
    totalNotes: number;
    averageNotesPerUser: number | string;
    totalStorage: string;
    averageStoragePerUser: string;
  };
  donations: { totalFormatted?: string; count: number; donations: DonationRecord[] };
  server: {
    uptimeFormatted: string;
    /**
     * usedPercent is text here, whereas SecurityReport sends its disk and memory percentages as
     * numbers; a shared threshold check has to parse this one first.
     */
    systemMemory: { total: string; free: string; usedPercent: string };
    memoryUsage: { heapUsed: string; rss: string };
    loadAverage: number[];
    platform: string;
    arch: string;
    hostname: string;
    nodeVersion: string;
    cpuCount: number;
  };
  timestamp: string;
}

export type SecurityStatus = 'excellent' | 'good' | 'fair' | 'critical';

/** GET /api/admin/security: the last scan's report. */
export interface SecurityReport {
  /**
   * The union with string collapses to string, so the compiler accepts any text and a switch over
   * SecurityStatus needs a default branch.
   */
  status: SecurityStatus | string;
  /**
   * These are counts; the texts are in the issues and warnings arrays at the top level of the
   * report.
   */
  summary: { passed: number; warnings: number; issues: number };
  /**
   * The flags do not all point the same way: active is good news when true, gitExposed and
   * openRelay when false. One rule that colours true as passed would misreport them.
   */
  checks: {
    firewall: { active: boolean; port9090Blocked: boolean };
    filePermissions: {
      envSecure: boolean;
      jwtSecretPerms: string;
      serverSecretPerms: string;
      sslKeyPerms: string;
    };
    worldWritable: { files: number };
    gitExposed: boolean;
    ssl: { daysUntilExpiry: number };
    services: { nginx: boolean; backend: boolean };
    /**
     * An absent block means nothing was reported, which differs from a block whose flags are
     * false.
     */
    mailServer?: {
      postfixRunning: boolean;
      openRelay: boolean;
      tlsEnabled: boolean;
      spfConfigured: boolean;
      dkimRunning: boolean;
      dmarcConfigured: boolean;
      queueSize: number;
    };
    /**
     * Every flag in this block is favourable when true; sensitiveFilesExposed is a count,
     * favourable at 0. port9090Blocked also appears under firewall, and the type does not tie the
     * two values together.
     */
    penTest?: {
      tlsVersions: { tls10Disabled: boolean; tls11Disabled: boolean; tls12Working: boolean };
      securityHeaders: {
        hstsPresent: boolean;
        xContentTypeOptions: boolean;
        xFrameOptions: boolean;
        serverVersionHidden: boolean;
        xPoweredByHidden: boolean;
      };
      authentication: { apiAuthRequired: boolean; adminAuthRequired: boolean };
      vulnerabilities: {
        pathTraversalSafe: boolean;
        corsStrict: boolean;
        jwtNoneBlocked: boolean;
        port9090Blocked: boolean;
        sensitiveFilesExposed: number;
      };
    };
    system: { diskUsagePercent: number; memoryUsagePercent: number; updatesAvailable: number };
  };
  issues: string[];
  warnings: string[];
  timestamp: string;
}

/** The kinds a broadcast is shown as; the service keeps any short text. */
export const BROADCAST_TYPES = ['announcement', 'feature', 'update', 'important'] as const;

/** The most bytes an image of a broadcast may hold, decoded. */
export const BROADCAST_IMAGE_MAX_BYTES = 2_097_152;

/**
 * The administrator's full record. BroadcastChanges and UserBroadcast pick their fields from it,
 * so renaming or retyping a field here reaches both.
 */
export interface Broadcast {
  id: string;
  title: string;
  message: string;
  imageUrl: string;
  type: string;
  active: boolean;
  viewCount?: number;
  totalUsers: number;
  viewPercentage?: number;
  pushedAt?: string;
  createdAt: string;
  /**
   * Absent is not the same as empty: without the list, viewCount may still be given.
   */
  viewers?: { email: string; viewedAt: string }[];
}

/** GET /api/broadcasts/admin. */
export interface BroadcastList {
  broadcasts: Broadcast[];
  totalUsers: number;
}

/** POST /api/broadcasts/admin. */
export interface BroadcastForm {
  title: string;
  message: string;
  imageUrl: string;
  type: string;
  /**
   * Exists only on creation. Broadcast has no such field, so BroadcastChanges cannot carry it.
   */
  pushNow: boolean;
}

/** PUT /api/broadcasts/admin/{id}: the fields to change. */
export type BroadcastChanges = Partial<Pick<Broadcast, 'title' | 'message' | 'imageUrl' | 'type' | 'active'>>;

/** What a user is shown of a broadcast (GET /api/broadcasts/pending, the "admin-broadcast" event). */
export type UserBroadcast = Pick<Broadcast, 'id' | 'title' | 'message' | 'imageUrl' | 'type' | 'createdAt'>;

export interface PendingBroadcasts {
  broadcasts: UserBroadcast[];
}

/** The AI providers the administrator may offer users. */
export const ADMIN_AI_PROVIDER_IDS = ['gemini', 'openai', 'groq'] as const;

export interface FeatureFigures {
  adoptionRate: number | string;
  usersCount: number;
  totalUseCount: number;
  avgUseCount: number | string;
}

/** GET /api/analytics/admin/features. */
export interface FeatureAnalytics {
  features: Record<string, FeatureFigures>;
  totalUsers: number;
  lastUpdated?: string;
  message?: string;
}

/** GET /api/ai-help/question-stats. */
export interface AIHelpStats {
  questions?: {
    totalUsers: number;
    totalQuestions: number;
    blockedQuestions: number;
    questionsByUser?: { email: string; count: number; blocked: number; lastQuestion?: string }[];
  };
  context?: { includedFiles: number; compressedSize: number; truncated: boolean; generatedAt?: string };
}

/** GET /api/ai-help/user-questions/{email}. */
export interface UserHelpQuestions {
  questions: { timestamp: string; question: string; answer?: string; blocked: boolean; reason: string }[];
}

/**
 * Holds no total: add the two token counts, so 1200 and 300 make 1500.
 */
export interface TokenUsage {
  promptTokens: number;
  completionTokens: number;
  calls: number;
}

/** GET /api/admin/ai-usage. */
export interface AIUsageStats {
  /**
   * The field names differ from those of a user below (totalPromptTokens here, promptTokens
   * there), so one helper cannot read both unchanged.
   */
  global?: {
    totalTokens: number;
    totalPromptTokens: number;
    totalCompletionTokens: number;
    totalCalls: number;
    userCount: number;
    lastCallAt?: string;
  };
  users?: {
    email: string;
    totalTokens: number;
    promptTokens: number;
    completionTokens: number;
    totalCalls: number;
    lastCallAt?: string;
    byFeature: Record<string, TokenUsage>;
    byModel: Record<string, TokenUsage>;
    recentDaily: Record<string, TokenUsage>;
  }[];
}
