/*
 * Shows a security report as a status banner, counts, check lists, usage meters and the lists of
 * issues and warnings. AdminSecurityTab settles the loading, missing and failed cases first and
 * passes only a complete report on to Report. Which checks appear, how a status looks and when a
 * figure needs a warning are decided by the helpers from securityChecks; the components here lay
 * the results out. Nothing is kept in state, so both refreshing and scanning go through the
 * caller's callbacks.
 */
import type { SecurityReport } from '../protocol/admin';
import type { SecurityReportState } from './useAdminDashboard';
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
   * Holds a report, an object with an error property, or nothing. The cases are told apart by
   * whether the error property exists, not by its value.
   */
  report: SecurityReportState;
  loading: boolean;
  /**
   * Offered only beside a loaded report; the empty panel offers onScan alone.
   */
  onRefresh: () => void;
  onScan: () => void;
}

/**
 * Returns a bare array, so the sections become direct children of the tab. Headings serve as keys
 * within one call and line labels within one group, so each has to be distinct there. Each line is
 * spread into CheckItem, which ties the line's field names to that component's props. Subheadings
 * and notes are left out when empty.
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
 * The same percent sets the bar width, the printed figure and the warning class, so 42 gives a bar
 * 42% wide labelled 42%. It is expected on a 0 to 100 scale and is neither rounded nor clamped
 * here.
 */
function Meter({ label, percent }: { label: string; percent: number }) {
  return (
    <div className={`admin-meter ${usageNeedsWarning(percent) ? 'warning' : ''}`}>
      <span>{label}</span>
      <div className="admin-bar-track">
        <div className="admin-bar-fill" style={{ width: `${percent}%` }} />
      </div>
      <span>{percent}%</span>
    </div>
  );
}

/**
 * Reads nested fields such as summary and checks without guards, so it must be given a real
 * report; AdminSecurityTab rules out the other cases before rendering it.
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
  const look = statusLook(report.status);
  // The checks are drawn in two batches because the certificate section, with its own warning
  // rule, sits between them.
  const { checks } = report;
  return (
    <div className="admin-tab">
      <div className="admin-security-status" style={{ borderColor: look.color }}>
        <span aria-hidden="true">{look.icon}</span>
        <span>Security Status</span>
        <strong style={{ color: look.color }}>{report.status.toUpperCase()}</strong>
        <button type="button" title="Refresh report" aria-label="Refresh report" onClick={onRefresh}>
          🔄
        </button>
        <button type="button" onClick={onScan}>
          Run New Scan
        </button>
      </div>
      <div className="admin-security-counts">
        <span>
          <strong>{report.summary.passed}</strong> Passed
        </span>
        <span>
          <strong>{report.summary.warnings}</strong> Warnings
        </span>
        <span>
          <strong>{report.summary.issues}</strong> Issues
        </span>
      </div>
      <CheckSections sections={checksBeforeCertificate(checks)} />
      <section className="admin-section">
        <h3>🌐 SSL Certificate</h3>
        <p className={certificateNeedsWarning(checks.ssl.daysUntilExpiry) ? 'warning' : ''}>
          {checks.ssl.daysUntilExpiry} days until expiry
        </p>
      </section>
      <CheckSections sections={checksAfterCertificate(checks)} />
      <section className="admin-section">
        <h3>💻 System</h3>
        <Meter label="Disk" percent={checks.system.diskUsagePercent} />
        <Meter label="Memory" percent={checks.system.memoryUsagePercent} />
        {checks.system.updatesAvailable > 0 && (
          <p>⚠️ {checks.system.updatesAvailable} system updates available</p>
        )}
      </section>
      {report.issues.length > 0 && (
        <section className="admin-section">
          <h3>🚨 Issues</h3>
          <ul>
            {report.issues.map((issue) => (
              <li key={issue}>{issue}</li>
            ))}
          </ul>
        </section>
      )}
      {report.warnings.length > 0 && (
        <section className="admin-section">
          <h3>⚠️ Warnings</h3>
          <ul>
            {report.warnings.map((warning) => (
              <li key={warning}>{warning}</li>
            ))}
          </ul>
        </section>
      )}
      <p className="admin-footer">Last scan: {new Date(report.timestamp).toLocaleString()}</p>
    </div>
  );
}

export function AdminSecurityTab({ report, loading, onRefresh, onScan }: AdminSecurityTabProps) {
  // Loading wins over a report already held, so the old report disappears from view until the flag
  // is cleared.
  if (loading) return <AdminLoading text="Loading security report..." />;
  // The null test has to come before the in operator, which throws on null. It also narrows the
  // type, so the Report below receives a plain SecurityReport. The panel still uses optional
  // chaining because null reaches it as well as an error object.
  if (!report || 'error' in report)
    return (
      <div className="admin-empty">
        <span aria-hidden="true">🔒</span>
        <p>{report?.error ?? 'No security report available'}</p>
        <button type="button" onClick={onScan}>
          Run Security Scan
        </button>
      </div>
    );
  return <Report report={report} onRefresh={onRefresh} onScan={onScan} />;
}
