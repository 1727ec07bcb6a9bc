// How the security tab turns a report into its lines: every verdict is the service's value.
import type { SecurityReport } from '../protocol/admin';

/**
 * The common result of both builders below: whatever form a check has in the report, it is reduced
 * to one passed flag here, so the display needs no knowledge of the report.
 */
export interface CheckLine {
  label: string;
  passed: boolean;
  /** Shown only beside a failed line. */
  detail?: string;
}

/**
 * Lines sit in groups even when a section has just one, so the display can walk all sections
 * alike. Only the penetration test section uses sub-headings.
 */
export interface CheckSection {
  heading: string;
  /** Sub-headings of one section, each with its lines. */
  groups: { subheading?: string; lines: CheckLine[] }[];
  /**
   * For a fact that neither passes nor fails, such as the length of the mail queue.
   */
  note?: string;
}

/**
 * The record type promises a look for any text, so the compiler does not warn about an unknown
 * status; read it through statusLook.
 */
const STATUS_LOOKS: Record<string, { icon: string; color: string }> = {
  excellent: { icon: '🛡️', color: '#22c55e' },
  good: { icon: '✅', color: '#84cc16' },
  fair: { icon: '⚠️', color: '#eab308' },
  critical: { icon: '🚨', color: '#ef4444' },
};

export function statusLook(status: string): { icon: string; color: string } {
  // Tests for an own key, so a status equal to an inherited name such as "constructor" also gets
  // the grey question mark.
  return Object.hasOwn(STATUS_LOOKS, status) ? STATUS_LOOKS[status] : { icon: '❓', color: '#6b7280' };
}

/** A certificate this close to expiry is marked. */
export const CERTIFICATE_WARNING_DAYS = 30;
/** Disk or memory above this share is marked. */
export const USAGE_WARNING_PERCENT = 80;

/**
 * The limit itself is not marked: 29 days is, 30 is not. An expired certificate with a negative
 * number of days is marked too.
 */
export const certificateNeedsWarning = (days: number) => days < CERTIFICATE_WARNING_DAYS;
/**
 * Expects per cent from 0 to 100, not a fraction: 0.9 would count as less than one per cent.
 * Exactly 80 is not marked, 81 is.
 */
export const usageNeedsWarning = (percent: number) => percent > USAGE_WARNING_PERCENT;

/**
 * Only the boolean true passes. Text such as "true", the number 1 and the undefined of an absent
 * check all give a failed line.
 */
const isTrue = (value: unknown) => value === true;
/**
 * For checks where true is the bad answer, such as an exposed .git or an open relay. It compares
 * with true, so false and an absent value give the same result.
 */
const isFalse = (value: unknown) => value !== true;
/**
 * Compares text, so "0600" and the number 600 do not match.
 */
const is600 = (mode: unknown) => mode === '600';

/**
 * Turns a count of findings into a verdict: 0 passes without a detail, while 3 with the suffix
 * "found" fails with "3 found".
 */
function countLine(label: string, count: number | undefined, suffix: string): CheckLine {
  // An absent count is taken as 0 before the test, so the detail cannot read "undefined found".
  const value = count ?? 0;
  return value === 0 ? { label, passed: true } : { label, passed: false, detail: `${value} ${suffix}` };
}

type Checks = SecurityReport['checks'];

/** The sections before the certificate, as the fixed table lists them. */
export function checksBeforeCertificate(checks: Checks): CheckSection[] {
  // The same three sections and eight lines come out for every report. Optional chaining turns an
  // absent check into undefined instead of throwing, and the helpers then decide the line. The
  // order is the display order, and a test reads one line by its position.
  return [
    {
      heading: '🔥 Firewall',
      groups: [
        {
          lines: [
            { label: 'UFW Active', passed: isTrue(checks.firewall?.active) },
            { label: 'Port 9090 Blocked', passed: isTrue(checks.firewall?.port9090Blocked) },
          ],
        },
      ],
    },
    {
      heading: '🔐 File Permissions',
      groups: [
        {
          lines: [
            { label: '.env Secure (600)', passed: isTrue(checks.filePermissions?.envSecure) },
            { label: 'JWT Secret', passed: is600(checks.filePermissions?.jwtSecretPerms) },
            { label: 'Server Secret', passed: is600(checks.filePermissions?.serverSecretPerms) },
            { label: 'SSL Key', passed: is600(checks.filePermissions?.sslKeyPerms) },
          ],
        },
      ],
    },
    {
      heading: '📁 File System',
      groups: [
        {
          lines: [
            countLine('No World-Writable Files', checks.worldWritable?.files, 'found'),
            { label: 'No .git Exposed', passed: isFalse(checks.gitExposed) },
          ],
        },
      ],
    },
  ];
}

/** The sections after the certificate and before the system meters; mail and probing only when present. */
export function checksAfterCertificate(checks: Checks): CheckSection[] {
  // Services are listed for every report, even when the check is absent. The optional sections are
  // pushed after it, so the result has one to three sections in a fixed order.
  const sections: CheckSection[] = [
    {
      heading: '🖥️ Services',
      groups: [
        {
          lines: [
            { label: 'Nginx', passed: isTrue(checks.services?.nginx) },
            { label: 'Backend', passed: isTrue(checks.services?.backend) },
          ],
        },
      ],
    },
  ];
  // A report without this part gives no section at all, rather than six lines of which most would
  // read as failed.
  const mail = checks.mailServer;
  if (mail)
    sections.push({
      heading: '📧 Mail Server',
      groups: [
        {
          lines: [
            { label: 'Postfix Running', passed: isTrue(mail.postfixRunning) },
            { label: 'No Open Relay', passed: isFalse(mail.openRelay) },
            { label: 'TLS Enabled', passed: isTrue(mail.tlsEnabled) },
            { label: 'SPF Record', passed: isTrue(mail.spfConfigured) },
            { label: 'DKIM Signing', passed: isTrue(mail.dkimRunning) },
            { label: 'DMARC Record', passed: isTrue(mail.dmarcConfigured) },
          ],
        },
      ],
      note: `📬 Mail Queue: ${mail.queueSize} messages`,
    });
  // Here the parts inside may be absent as well: the section then still shows all four groups, and
  // the true-or-false lines of an absent part read as failed. "Port 9090 Blocked" appears in the
  // firewall section too, but is read from a different field there.
  const pen = checks.penTest;
  if (pen)
    sections.push({
      heading: '🔐 Penetration Test Results',
      groups: [
        {
          subheading: 'TLS/SSL Security',
          lines: [
            { label: 'TLS 1.0 Disabled', passed: isTrue(pen.tlsVersions?.tls10Disabled) },
            { label: 'TLS 1.1 Disabled', passed: isTrue(pen.tlsVersions?.tls11Disabled) },
            { label: 'TLS 1.2 Working', passed: isTrue(pen.tlsVersions?.tls12Working) },
          ],
        },
        {
          subheading: 'Security Headers',
          lines: [
            { label: 'HSTS Enabled', passed: isTrue(pen.securityHeaders?.hstsPresent) },
            { label: 'X-Content-Type-Options', passed: isTrue(pen.securityHeaders?.xContentTypeOptions) },
            { label: 'X-Frame-Options', passed: isTrue(pen.securityHeaders?.xFrameOptions) },
            { label: 'Server Version Hidden', passed: isTrue(pen.securityHeaders?.serverVersionHidden) },
            { label: 'X-Powered-By Hidden', passed: isTrue(pen.securityHeaders?.xPoweredByHidden) },
          ],
        },
        {
          subheading: 'API Security',
          lines: [
            { label: 'API Auth Required', passed: isTrue(pen.authentication?.apiAuthRequired) },
            { label: 'Admin Auth Required', passed: isTrue(pen.authentication?.adminAuthRequired) },
          ],
        },
        {
          subheading: 'Vulnerability Checks',
          lines: [
            { label: 'Path Traversal Safe', passed: isTrue(pen.vulnerabilities?.pathTraversalSafe) },
            { label: 'CORS Properly Restricted', passed: isTrue(pen.vulnerabilities?.corsStrict) },
            { label: "JWT 'none' Attack Blocked", passed: isTrue(pen.vulnerabilities?.jwtNoneBlocked) },
            { label: 'Port 9090 Blocked', passed: isTrue(pen.vulnerabilities?.port9090Blocked) },
            countLine('No Sensitive Files Exposed', pen.vulnerabilities?.sensitiveFilesExposed, 'exposed'),
          ],
        },
      ],
    });
  return sections;
}
