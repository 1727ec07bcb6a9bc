import type { FastifyInstance } from 'fastify';
import { readdirSync, statSync, statfsSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import os from 'node:os';
import { join, resolve } from 'node:path';
import type { SecurityReport, SecurityStatus } from '../../src/protocol/admin';
import { databasePath } from '../core/db';

/** What the scan looks at: the service's own answers over loopback, and its data folder. */
export interface ScanTarget {
  /** The listening service, which the scan asks as any peer on this machine would. */
  app: FastifyInstance;
  dataDir: string;
  /** The folder the service was started in, where an environment file would be. */
  workDir: string;
  now: () => number;
}

/** The key file `npm start` keeps in the data folder when no key is given in the environment. */
const DRIVE_KEY_FILE = 'drive-token.key';
/** An id token signed with "none": accepting it would let anyone in. */
const UNSIGNED_TOKEN = `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${Buffer.from(
  '{"sub":"scan"}',
).toString('base64url')}.`;
/** A note path: the notes API must answer it only with a session. */
const NOTE_PATH = '/api/notes/00000000-0000-4000-8000-000000000000';
const SENSITIVE_PATHS = [
  '/.env',
  '/.git/config',
  '/quorvelle.sqlite',
  '/data/quorvelle.sqlite',
  '/package.json',
];
const TRAVERSAL_PATHS = ['/..%2f..%2fpackage.json', '/%2e%2e/%2e%2e/package.json', '/assets/..%2f..%2f.env'];
const FOREIGN_ORIGIN = 'https://scan.invalid';
const DISK_MEMORY_WARNING_PERCENT = 80;

/**
 * Where the process cannot look from inside (a firewall, the certificate and TLS at the proxy in front, a
 * mail server it does not run), the values are fixed and the report says so among its warnings.
 */
const UNSEEN_WARNINGS = [
  'The host firewall cannot be checked from inside the service; check it on the machine.',
  'TLS and the web certificate are handled in front of the service; check them there.',
];

/** The permission bits of a file as octal digits ("600"), or "none" when it does not exist. */
function modeOf(path: string): string {
  try {
    return (statSync(path).mode & 0o777).toString(8);
  } catch {
    return 'none';
  }
}

function worldWritableFiles(dir: string): number {
  let count = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) count += worldWritableFiles(path);
    else if (entry.isFile() && (statSync(path).mode & 0o002) !== 0) count++;
  }
  return count;
}

function diskUsagePercent(dir: string): number {
  const disk = statfsSync(dir);
  return disk.blocks > 0 ? Math.round(((disk.blocks - disk.bfree) / disk.blocks) * 100) : 0;
}

function memoryUsagePercent(): number {
  return Math.round(((os.totalmem() - os.freemem()) / os.totalmem()) * 100);
}

/** A file answer that is not the application shell (which every unknown path without a type gets). */
function isFileAnswer(answer: ProbeAnswer): boolean {
  return answer.statusCode === 200 && !String(answer.headers['content-type'] ?? '').startsWith('text/html');
}

interface ProbeAnswer {
  statusCode: number;
  headers: IncomingHttpHeaders;
}

/** Where a peer on this machine reaches the service's own socket. */
function loopbackOf(app: FastifyInstance): { host: string; port: number } {
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('The service must listen to probe itself.');
  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  const host = !wildcard ? address.address : address.family === 'IPv6' ? '::1' : '127.0.0.1';
  return { host, port: address.port };
}

type Probe = (path: string, headers?: Record<string, string>) => Promise<ProbeAnswer>;

/**
 * A GET over a fresh connection to the service's own socket. The path is sent exactly as written (a URL
 * object would resolve the dot segments the traversal probes rely on), the Host names this machine
 * whatever address the service listens on, and the body is read only to be dropped.
 */
function prober(app: FastifyInstance): Probe {
  const target = loopbackOf(app);
  const host = `localhost:${target.port}`;
  return (path, headers = {}) =>
    new Promise((resolve, reject) => {
      const options = { ...target, path, headers: { host, ...headers }, agent: false };
      const request = httpRequest(options, (answer) => {
        answer.on('error', reject);
        answer.on('end', () => resolve({ statusCode: answer.statusCode ?? 0, headers: answer.headers }));
        answer.resume();
      });
      request.on('error', reject);
      request.end();
    });
}

async function penTest(probe: Probe) {
  const shell = await probe('/', { 'x-forwarded-proto': 'https' });
  const api = await probe(NOTE_PATH);
  const admin = await probe('/api/admin/stats');
  const unsigned = await probe(NOTE_PATH, { authorization: `Bearer ${UNSIGNED_TOKEN}` });
  const foreign = await probe('/api/ai-help/status', { origin: FOREIGN_ORIGIN });
  const traversals = await Promise.all(TRAVERSAL_PATHS.map((path) => probe(path)));
  const sensitive = await Promise.all(SENSITIVE_PATHS.map((path) => probe(path)));
  const allowedOrigin = foreign.headers['access-control-allow-origin'];
  return {
    tlsVersions: { tls10Disabled: false, tls11Disabled: false, tls12Working: false },
    securityHeaders: {
      hstsPresent: 'strict-transport-security' in shell.headers,
      xContentTypeOptions: shell.headers['x-content-type-options'] === 'nosniff',
      xFrameOptions: 'x-frame-options' in shell.headers,
      serverVersionHidden: !('server' in shell.headers),
      xPoweredByHidden: !('x-powered-by' in shell.headers),
    },
    authentication: { apiAuthRequired: api.statusCode === 401, adminAuthRequired: admin.statusCode === 401 },
    vulnerabilities: {
      pathTraversalSafe: traversals.every((answer) => !isFileAnswer(answer)),
      corsStrict: allowedOrigin !== '*' && allowedOrigin !== FOREIGN_ORIGIN,
      jwtNoneBlocked: unsigned.statusCode === 401,
      port9090Blocked: false,
      sensitiveFilesExposed: sensitive.filter(isFileAnswer).length,
    },
  };
}

/** excellent without findings, good with warnings only, fair with one or two issues, critical beyond. */
export function securityStatusOf(issues: number, warnings: number): SecurityStatus {
  if (issues === 0) return warnings === 0 ? 'excellent' : 'good';
  return issues <= 2 ? 'fair' : 'critical';
}

/**
 * Looks at the service from where it runs. It builds nothing from a request and starts no program: every
 * value comes from the file system, the process, or the service's own answers over loopback.
 */
export async function runSecurityScan(target: ScanTarget): Promise<SecurityReport> {
  const dataDir = resolve(target.dataDir);
  const envMode = modeOf(join(target.workDir, '.env'));
  const databaseMode = modeOf(databasePath(dataDir));
  const keyMode = modeOf(join(dataDir, DRIVE_KEY_FILE));
  const worldWritable = worldWritableFiles(dataDir);
  const probe = prober(target.app);
  const pen = await penTest(probe);
  const system = {
    diskUsagePercent: diskUsagePercent(dataDir),
    memoryUsagePercent: memoryUsagePercent(),
    updatesAvailable: 0,
  };
  const gitExposed = isFileAnswer(await probe('/.git/config'));

  // Each finding: passes, or is an issue (a real exposure) or a warning (worth a look).
  const findings: [boolean, 'issue' | 'warning', string][] = [
    [envMode === 'none' || envMode === '600', 'issue', `The environment file has mode ${envMode}, not 600.`],
    [databaseMode === '600', 'issue', `The database file has mode ${databaseMode}, not 600.`],
    [keyMode === 'none' || keyMode === '600', 'issue', `The Drive key file has mode ${keyMode}, not 600.`],
    [worldWritable === 0, 'issue', `${worldWritable} files in the data folder are writable by everyone.`],
    [pen.authentication.apiAuthRequired, 'issue', 'The notes API answers without a session.'],
    [pen.authentication.adminAuthRequired, 'issue', 'The administration API answers without a session.'],
    [pen.vulnerabilities.jwtNoneBlocked, 'issue', "An unsigned ('none') token is accepted."],
    [pen.vulnerabilities.pathTraversalSafe, 'issue', 'A path outside the client folder can be read.'],
    [pen.vulnerabilities.sensitiveFilesExposed === 0, 'issue', 'Files that should stay private are served.'],
    [!gitExposed, 'issue', 'The version-control folder is served.'],
    [pen.vulnerabilities.corsStrict, 'issue', 'Other sites may call the API with their users’ sessions.'],
    [pen.securityHeaders.xContentTypeOptions, 'warning', 'X-Content-Type-Options is not sent.'],
    [pen.securityHeaders.xFrameOptions, 'warning', 'X-Frame-Options is not sent.'],
    [pen.securityHeaders.hstsPresent, 'warning', 'Strict-Transport-Security is not sent over https.'],
    [
      system.diskUsagePercent <= DISK_MEMORY_WARNING_PERCENT,
      'warning',
      `The disk is ${system.diskUsagePercent}% full.`,
    ],
    [
      system.memoryUsagePercent <= DISK_MEMORY_WARNING_PERCENT,
      'warning',
      `Memory is ${system.memoryUsagePercent}% used.`,
    ],
  ];
  const issues = findings.filter(([passed, kind]) => !passed && kind === 'issue').map(([, , text]) => text);
  const warnings = [
    ...findings.filter(([passed, kind]) => !passed && kind === 'warning').map(([, , text]) => text),
    ...UNSEEN_WARNINGS,
  ];

  return {
    status: securityStatusOf(issues.length, warnings.length),
    summary: {
      passed: findings.filter(([passed]) => passed).length,
      warnings: warnings.length,
      issues: issues.length,
    },
    checks: {
      firewall: { active: false, port9090Blocked: false },
      filePermissions: {
        envSecure: envMode === 'none' || envMode === '600',
        jwtSecretPerms: databaseMode,
        serverSecretPerms: keyMode,
        sslKeyPerms: 'none',
      },
      worldWritable: { files: worldWritable },
      gitExposed,
      ssl: { daysUntilExpiry: 0 },
      services: { nginx: false, backend: true },
      penTest: pen,
      system,
    },
    issues,
    warnings,
    timestamp: new Date(target.now()).toISOString(),
  };
}
