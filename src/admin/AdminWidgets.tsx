/*
 * Small display pieces shared by the admin tabs, drawn purely from their props and without state.
 * Only ProviderBar and CheckItem read the language themselves; the others expect text that is
 * already translated and numbers that are already formatted.
 */
import type { ReactNode } from 'react';
import { formatNumber } from '../i18n';
import { useLanguage } from '../session';
import { shareOf } from './adminDisplay';

/**
 * The icon is hidden from screen readers, as the label already names the figure. An empty or
 * missing `subtext` leaves no element behind.
 */
export function StatCard({
  icon,
  label,
  value,
  subtext,
}: {
  icon: string;
  label: string;
  value: ReactNode;
  subtext?: string;
}) {
  return (
    <div className="admin-stat-card">
      <span className="admin-stat-icon" aria-hidden="true">
        {icon}
      </span>
      <span className="admin-stat-value">{value}</span>
      <span className="admin-stat-label">{label}</span>
      {subtext && <span className="admin-stat-subtext">{subtext}</span>}
    </div>
  );
}

/**
 * Rounding affects the text only. For a share of 33.33 the label says 33 while the bar is 33.33%
 * wide, so small differences still show in its length.
 */
export function ProviderBar({
  provider,
  count,
  total,
  color,
}: {
  provider: string;
  count: number;
  total: number;
  color: string;
}) {
  const { t, language } = useLanguage();
  const share = shareOf(count, total);
  return (
    <div className="admin-provider-bar">
      <div className="admin-provider-bar-label">
        <span>{provider}</span>
        <span>
          {t('adminDashboard.share', {
            count: formatNumber(count, language),
            share: formatNumber(Math.round(share), language),
          })}
        </span>
      </div>
      <div className="admin-bar-track" role="presentation">
        <div className="admin-bar-fill" style={{ width: `${share}%`, background: color }} />
      </div>
    </div>
  );
}

/**
 * The tick or cross is hidden from screen readers, and the `sr-only` text says passed or failed
 * instead. Its leading space keeps that word apart from the label.
 */
export function CheckItem({ label, passed, detail }: { label: string; passed: boolean; detail?: string }) {
  const { t } = useLanguage();
  return (
    <li className={`admin-check-item ${passed ? 'passed' : 'failed'}`}>
      <span aria-hidden="true">{passed ? '✓' : '✗'}</span> <span>{label}</span>
      <span className="sr-only">{` ${t(passed ? 'adminDashboard.checkPassed' : 'adminDashboard.checkFailed')}`}</span>
      {detail && <span className="admin-check-detail"> {detail}</span>}
    </li>
  );
}

export function InfoRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="admin-info-row">
      <span className="admin-info-label">{label}</span>
      <span className="admin-info-value">{value}</span>
    </div>
  );
}

/** The spinner and text a tab shows while its figures load. */
export function AdminLoading({ text }: { text: string }) {
  return (
    <div className="admin-loading" role="status">
      <span className="admin-spinner" aria-hidden="true" />
      {text}
    </div>
  );
}

/** A table's head row of column headings. */
export function TableHead({ headings }: { headings: readonly string[] }) {
  // Keys are indexes, so two columns may carry the same heading text.
  return (
    <thead>
      <tr>
        {headings.map((heading, index) => (
          <th key={index} scope="col">
            {heading}
          </th>
        ))}
      </tr>
    </thead>
  );
}
