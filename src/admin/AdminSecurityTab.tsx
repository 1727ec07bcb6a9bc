/*
 * Renders the security report of the admin dashboard as one of three views: a loading notice, an
 * empty state with a scan button, or the full report. AdminSecurityTab makes that choice and hands
 * Report a value that is known to be a real report. Report then sets out status and counts, the
 * check sections on either side of the certificate block, the usage meters, and the issue and
 * warning lists when they have entries. No component here fetches or holds state of its own;
 * refreshing and scanning go back to the parent through the two callbacks.
 */
import { DATE_AND_TIME, formatDate, formatNumber, knownText, translateCount } from '../i18n';
import type { SecurityReport } from '../protocol/admin';
import { useLanguage } from '../session';
import { NOT_YET_KEYS, type SecurityReportState } from './useAdminDashboard';
import { AdminLoading, CheckItem } from './AdminWidgets';
import {
  certificateNeedsWarning,
  checksAfterCertificate,
  checksBeforeCertificate,
  statusLook,
  usageNeedsWarning,
  type CheckSection,
} from './securityChecks';

interface AdminSecurityTabProps {
  /**
   * Can be missing, an object with an `error` code, or the report itself. The last two are told
   * apart by the presence of the `error` key alone, so a real report must not carry one.
   */
  report: SecurityReportState;
  /**
   * While true, it hides whatever `report` holds, an error included.
   */
  loading: boolean;
  onRefresh: () => void;
  onScan: () => void;
}

/**
 * Returns a bare array, so the sections become siblings of the others in the tab. Headings are the
 * keys and must differ within one call, as must the labels within one group; groups go by index,
 * since a subheading may be missing.
 */
function CheckSections({ sections }: { sections: CheckSection[] }) {
  return sections.map((section) => (
    <section key={section.heading} className="admin-section">
      <h3>{section.heading}</h3>
      {section.groups.map((group, index) => (
        <div key={index}>
          {group.subheading && <h4>{group.subheading}</h4>}
          <ul className="admin-check-list">
            {group.lines.map((line) => (
              <CheckItem key={line.label} {...line} />
            ))}
          </ul>
        </div>
      ))}
      {section.note && <p>{section.note}</p>}
    </section>
  ));
}

/**
 * `percent` is on a scale of 0 to 100: 42 fills the bar to `42%`. The width takes the raw number
 * and only the text takes the formatted one, because a decimal comma from the user's language
 * would not be valid CSS.
 */
function Meter({ label, percent }: { label: string; percent: number }) {
  const { t, language } = useLanguage();
  return (
    <div className={`admin-meter ${usageNeedsWarning(percent) ? 'warning' : ''}`}>
      <span>{label}</span>
      <div className="admin-bar-track">
        <div className="admin-bar-fill" style={{ width: `${percent}%` }} />
      </div>
      <span>{t('adminDashboard.percent', { value: formatNumber(percent, language) })}</span>
    </div>
  );
}

/**
 * Expects a report that is present and free of an error, so it reads nested fields such as
 * `checks.ssl` without testing for them.
 */
function Report({
  report,
  onRefresh,
  onScan,
}: {
  report: SecurityReport;
  onRefresh: () => void;
  onScan: () => void;
}) {
  const { t, language } = useLanguage();
  // The raw status picks icon and colour, so they stay the same in each language; only the word
  // beside them is translated.
  const look = statusLook(report.status);
  const { checks } = report;
  const count = (value: number) => formatNumber(value, language);
  return (
    <div className="admin-tab">
      <div className="admin-security-status" style={{ borderColor: look.color }}>
        <span aria-hidden="true">{look.icon}</span>
        <span>{t('adminSecurity.status')}</span>
        <strong style={{ color: look.color }}>
          {knownText(t, report.status, STATUS_KEYS).toLocaleUpperCase(language)}
        </strong>
        <button
          type="button"
          title={t('adminSecurity.refreshReport')}
          aria-label={t('adminSecurity.refreshReport')}
          onClick={onRefresh}
        >
          🔄
        </button>
        <button type="button" onClick={onScan}>
          {t('adminSecurity.runNewScan')}
        </button>
      </div>
      <div className="admin-security-counts">
        <span>
          <strong>{count(report.summary.passed)}</strong> {t('adminSecurity.passed')}
        </span>
        <span>
          <strong>{count(report.summary.warnings)}</strong> {t('adminSecurity.warnings')}
        </span>
        <span>
          <strong>{count(report.summary.issues)}</strong> {t('adminSecurity.issues')}
        </span>
      </div>
      <CheckSections sections={checksBeforeCertificate(checks, language)} />
      <section className="admin-section">
        <h3>🌐 {t('adminSecurity.certificate')}</h3>
        <p className={certificateNeedsWarning(checks.ssl.daysUntilExpiry) ? 'warning' : ''}>
          {translateCount(language, 'adminSecurity.daysUntilExpiry', checks.ssl.daysUntilExpiry)}
        </p>
      </section>
      <CheckSections sections={checksAfterCertificate(checks, language)} />
      <section className="admin-section">
        <h3>💻 {t('adminSecurity.system')}</h3>
        <Meter label={t('adminSecurity.disk')} percent={checks.system.diskUsagePercent} />
        <Meter label={t('adminSecurity.memory')} percent={checks.system.memoryUsagePercent} />
        {checks.system.updatesAvailable > 0 && (
          <p>
            ⚠️ {translateCount(language, 'adminSecurity.updatesAvailable', checks.system.updatesAvailable)}
          </p>
        )}
      </section>
      {report.issues.length > 0 && (
        <section className="admin-section">
          <h3>🚨 {t('adminSecurity.issues')}</h3>
          <ul>
            {report.issues.map((issue) => (
              <li key={issue}>{issue}</li>
            ))}
          </ul>
        </section>
      )}
      {report.warnings.length > 0 && (
        <section className="admin-section">
          <h3>⚠️ {t('adminSecurity.warnings')}</h3>
          <ul>
            {report.warnings.map((warning) => (
              <li key={warning}>{warning}</li>
            ))}
          </ul>
        </section>
      )}
      <p className="admin-footer">
        {t('adminSecurity.lastScan', { time: formatDate(report.timestamp, DATE_AND_TIME, language) })}
      </p>
    </div>
  );
}

/**
 * Translation keys for the status words, looked up by Report. The text is upper-cased after
 * translation and with the user's language, so that language's own casing rules apply. Report
 * reads this constant while rendering, when the module has finished loading, so it may stand below
 * the function.
 */
const STATUS_KEYS: Readonly<Record<string, string>> = {
  excellent: 'adminSecurity.statuses.excellent',
  good: 'adminSecurity.statuses.good',
  fair: 'adminSecurity.statuses.fair',
  critical: 'adminSecurity.statuses.critical',
};

/**
 * Loading is tested first, so it replaces a report or an error that is already held.
 */
export function AdminSecurityTab({ report, loading, onRefresh, onScan }: AdminSecurityTabProps) {
  const { t } = useLanguage();
  if (loading) return <AdminLoading text={t('adminSecurity.loading')} />;
  // `!report` has to come before `in`, which throws on null or undefined. Both cases share one
  // view and differ in the text: an error code goes through NOT_YET_KEYS, a missing report gets
  // the `noReport` text. Past this test the type is narrowed to SecurityReport.
  if (!report || 'error' in report)
    return (
      <div className="admin-empty">
        <span aria-hidden="true">🔒</span>
        <p>{report ? knownText(t, report.error, NOT_YET_KEYS) : t('adminSecurity.noReport')}</p>
        <button type="button" onClick={onScan}>
          {t('adminSecurity.runScan')}
        </button>
      </div>
    );
  return <Report report={report} onRefresh={onRefresh} onScan={onScan} />;
}
