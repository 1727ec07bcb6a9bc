// How the security tab turns a report into its lines: every verdict is the service's value.
import { createTranslator, DEFAULT_LANGUAGE, translateCount, type LanguageCode } from '../i18n';
import type { SecurityReport } from '../protocol/admin';

/**
 * One check with its verdict. The label words the desired state, such as a port being blocked, so
 * passed means that the label holds.
 */
export interface CheckLine {
  label: string;
  passed: boolean;
  /** Shown only beside a failed line. */
  detail?: string;
}

/**
 * A titled block of checks. Sections with a single group leave out the subheading; the probing
 * section uses one for each of its groups.
 */
export interface CheckSection {
  heading: string;
  /** Sub-headings of one section, each with its lines. */
  groups: { subheading?: string; lines: CheckLine[] }[];
  /**
   * Information beside the checks, such as the length of the mail queue; it has no verdict of its
   * own.
   */
  note?: string;
}

/**
 * Keys are matched exactly, including case, against the status in the report.
 */
const STATUS_LOOKS: Record<string, { icon: string; color: string }> = {
  excellent: { icon: '🛡️', color: '#22c55e' },
  good: { icon: '✅', color: '#84cc16' },
  fair: { icon: '⚠️', color: '#eab308' },
  critical: { icon: '🚨', color: '#ef4444' },
};

/**
 * A status outside the table gets a grey question mark. The own-property test keeps a text such as
 * "constructor" from matching an inherited member.
 */
export function statusLook(status: string): { icon: string; color: string } {
  return Object.hasOwn(STATUS_LOOKS, status) ? STATUS_LOOKS[status] : { icon: '❓', color: '#6b7280' };
}

/** A certificate this close to expiry is marked. */
export const CERTIFICATE_WARNING_DAYS = 30;
/** Disk or memory above this share is marked. */
export const USAGE_WARNING_PERCENT = 80;

/**
 * The limit itself is not marked: 30 days left is fine, 29 is marked, and so is a negative number
 * of days.
 */
export const certificateNeedsWarning = (days: number) => days < CERTIFICATE_WARNING_DAYS;
/**
 * The limit itself is not marked: 80 is fine, 80.5 is marked.
 */
export const usageNeedsWarning = (percent: number) => percent > USAGE_WARNING_PERCENT;

/**
 * Only the boolean true passes. A missing value, 1 or the text "true" fails, so a check the report
 * does not mention shows as failed.
 */
const isTrue = (value: unknown) => value === true;
/**
 * For fields where true is the bad outcome. Whatever is not exactly true passes, a missing value
 * included, so this is not the mirror image of isTrue.
 */
const isFalse = (value: unknown) => value !== true;
/**
 * The mode is compared as text, so "600" (read and write for the owner only) passes, while the
 * number 600 or the text "0600" does not.
 */
const is600 = (mode: unknown) => mode === '600';

/** A line that passes at a count of 0 and otherwise tells the count ("3 found"). */
function countLine(label: string, count: number | undefined, detail: (count: number) => string): CheckLine {
  // A missing count is read as 0 and therefore passes. With a count of 3 the line fails and
  // detail(3) supplies the text.
  const value = count ?? 0;
  return value === 0 ? { label, passed: true } : { label, passed: false, detail: detail(value) };
}

/**
 * Taken from the report type, so a renamed or removed field shows up as a type error in the tables
 * below.
 */
type Checks = SecurityReport['checks'];

/** The sections before the certificate, as the fixed table lists them. */
export function checksBeforeCertificate(
  checks: Checks,
  language: LanguageCode = DEFAULT_LANGUAGE,
): CheckSection[] {
  // t serves the fixed texts; texts that depend on a number go through translateCount, which takes
  // the language itself.
  const t = createTranslator(language);
  // These three sections are listed whatever the report holds. If a part such as checks.firewall
  // is absent, the optional chaining yields undefined and the helper decides: isTrue and is600
  // fail the line, isFalse and countLine pass it.
  return [
    {
      heading: `🔥 ${t('adminSecurity.firewall')}`,
      groups: [
        {
          lines: [
            { label: t('adminSecurity.ufwActive'), passed: isTrue(checks.firewall?.active) },
            { label: t('adminSecurity.port9090Blocked'), passed: isTrue(checks.firewall?.port9090Blocked) },
          ],
        },
      ],
    },
    {
      heading: `🔐 ${t('adminSecurity.filePermissions')}`,
      groups: [
        {
          lines: [
            { label: t('adminSecurity.envSecure'), passed: isTrue(checks.filePermissions?.envSecure) },
            { label: t('adminSecurity.jwtSecret'), passed: is600(checks.filePermissions?.jwtSecretPerms) },
            {
              label: t('adminSecurity.serverSecret'),
              passed: is600(checks.filePermissions?.serverSecretPerms),
            },
            { label: t('adminSecurity.sslKey'), passed: is600(checks.filePermissions?.sslKeyPerms) },
          ],
        },
      ],
    },
    {
      heading: `📁 ${t('adminSecurity.fileSystem')}`,
      groups: [
        {
          lines: [
            countLine(t('adminSecurity.noWorldWritable'), checks.worldWritable?.files, (count) =>
              translateCount(language, 'adminSecurity.found', count),
            ),
            { label: t('adminSecurity.noGitExposed'), passed: isFalse(checks.gitExposed) },
          ],
        },
      ],
    },
  ];
}

/** The sections after the certificate and before the system meters; mail and probing only when present. */
export function checksAfterCertificate(
  checks: Checks,
  language: LanguageCode = DEFAULT_LANGUAGE,
): CheckSection[] {
  const t = createTranslator(language);
  // The services section is always there; mail and then probing are appended, so the result has
  // one to three sections in a fixed order.
  const sections: CheckSection[] = [
    {
      heading: `🖥️ ${t('adminSecurity.services')}`,
      groups: [
        {
          lines: [
            { label: 'Nginx', passed: isTrue(checks.services?.nginx) },
            { label: t('adminSecurity.backend'), passed: isTrue(checks.services?.backend) },
          ],
        },
      ],
    },
  ];
  // Without mail data the whole section is left out, so that an installation without these figures
  // does not show six mail verdicts.
  const mail = checks.mailServer;
  if (mail)
    sections.push({
      heading: `📧 ${t('adminSecurity.mailServer')}`,
      groups: [
        {
          lines: [
            { label: t('adminSecurity.postfixRunning'), passed: isTrue(mail.postfixRunning) },
            { label: t('adminSecurity.noOpenRelay'), passed: isFalse(mail.openRelay) },
            { label: t('adminSecurity.tlsEnabled'), passed: isTrue(mail.tlsEnabled) },
            { label: t('adminSecurity.spfRecord'), passed: isTrue(mail.spfConfigured) },
            { label: t('adminSecurity.dkimSigning'), passed: isTrue(mail.dkimRunning) },
            { label: t('adminSecurity.dmarcRecord'), passed: isTrue(mail.dmarcConfigured) },
          ],
        },
      ],
      note: `📬 ${translateCount(language, 'adminSecurity.mailQueue', mail.queueSize)}`,
    });
  // Presence is tested for the probe as a whole only. Once it exists, all four groups appear, and
  // a missing inner part such as tlsVersions turns its isTrue lines into failed ones. The port
  // 9090 line has the same label as the one in the firewall section but reads the probe's own
  // result, so the two can differ. Two exposed files fail the last line, with a detail worded for
  // 2.
  const pen = checks.penTest;
  if (pen)
    sections.push({
      heading: `🔐 ${t('adminSecurity.penTest')}`,
      groups: [
        {
          subheading: t('adminSecurity.tlsSecurity'),
          lines: [
            { label: t('adminSecurity.tls10Disabled'), passed: isTrue(pen.tlsVersions?.tls10Disabled) },
            { label: t('adminSecurity.tls11Disabled'), passed: isTrue(pen.tlsVersions?.tls11Disabled) },
            { label: t('adminSecurity.tls12Working'), passed: isTrue(pen.tlsVersions?.tls12Working) },
          ],
        },
        {
          subheading: t('adminSecurity.securityHeaders'),
          lines: [
            { label: t('adminSecurity.hstsEnabled'), passed: isTrue(pen.securityHeaders?.hstsPresent) },
            { label: 'X-Content-Type-Options', passed: isTrue(pen.securityHeaders?.xContentTypeOptions) },
            { label: 'X-Frame-Options', passed: isTrue(pen.securityHeaders?.xFrameOptions) },
            {
              label: t('adminSecurity.serverVersionHidden'),
              passed: isTrue(pen.securityHeaders?.serverVersionHidden),
            },
            {
              label: t('adminSecurity.poweredByHidden'),
              passed: isTrue(pen.securityHeaders?.xPoweredByHidden),
            },
          ],
        },
        {
          subheading: t('adminSecurity.apiSecurity'),
          lines: [
            {
              label: t('adminSecurity.apiAuthRequired'),
              passed: isTrue(pen.authentication?.apiAuthRequired),
            },
            {
              label: t('adminSecurity.adminAuthRequired'),
              passed: isTrue(pen.authentication?.adminAuthRequired),
            },
          ],
        },
        {
          subheading: t('adminSecurity.vulnerabilityChecks'),
          lines: [
            {
              label: t('adminSecurity.pathTraversalSafe'),
              passed: isTrue(pen.vulnerabilities?.pathTraversalSafe),
            },
            { label: t('adminSecurity.corsRestricted'), passed: isTrue(pen.vulnerabilities?.corsStrict) },
            { label: t('adminSecurity.jwtNoneBlocked'), passed: isTrue(pen.vulnerabilities?.jwtNoneBlocked) },
            {
              label: t('adminSecurity.port9090Blocked'),
              passed: isTrue(pen.vulnerabilities?.port9090Blocked),
            },
            countLine(
              t('adminSecurity.noSensitiveFiles'),
              pen.vulnerabilities?.sensitiveFilesExposed,
              (count) => translateCount(language, 'adminSecurity.exposed', count),
            ),
          ],
        },
      ],
    });
  return sections;
}
