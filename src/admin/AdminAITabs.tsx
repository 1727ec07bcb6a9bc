/*
 * Renders three tabs of the admin area: switches for the AI providers, figures on AI Help
 * questions, and token usage per user. The stats and provider settings come in as props, and
 * refreshes and saves go back out through callbacks, so the parent owns that data. The tabs keep
 * only view state of their own, such as which user is open. The one request made here fetches a
 * single user's questions when an admin asks for them. Both stats tabs show a loading text first,
 * then an empty state with a refresh button, and the figures only once stats exist.
 */
import { Fragment, useState } from 'react';
import { serviceRequest, ServiceRequestError } from '../platform/serviceHttp';
import type { AIHelpStats, AIUsageStats, TokenUsage, UserHelpQuestions } from '../protocol/admin';
import { ModalDialog } from '../ui/ModalDialog';
import { formatTokenCount } from './adminDisplay';
import { AdminLoading, TableHead } from './AdminWidgets';
import { adminAIProviders, isLastEnabled, toggledProviders } from './aiProviders';

/**
 * Holds no state: a switch shows what `providers` says, so after a click it moves only when the
 * parent passes a new list.
 */
export function AdminAIProvidersTab({
  providers,
  loading,
  onSave,
}: {
  providers: { enabledProviders?: string[] };
  /**
   * True while a save is running, as the text shown for it says; every switch is disabled
   * meanwhile, so a second change cannot be built on the old list.
   */
  loading: boolean;
  /**
   * Receives the whole new list of enabled ids, not just the one that changed.
   */
  onSave: (enabledProviders: string[]) => void;
}) {
  // Without a list, only `gemini` counts as enabled. An empty list is not replaced, so it shows
  // every provider as off.
  const enabled = providers.enabledProviders ?? ['gemini'];
  return (
    <div className="admin-tab">
      <h3>✨ AI Provider Configuration</h3>
      <p>
        Control which AI providers are available to users. Disabled providers will be hidden from the Settings
        menu.
      </p>
      {loading && <AdminLoading text="Saving..." />}
      <ul className="admin-provider-list">
        {adminAIProviders.map((provider) => {
          const on = enabled.includes(provider.id);
          // A locked switch is disabled and its tooltip says why, so that an admin cannot turn off
          // the only provider left.
          const locked = isLastEnabled(enabled, provider.id);
          return (
            <li key={provider.id} className={on ? 'enabled' : 'disabled'}>
              <span aria-hidden="true">{provider.icon}</span>
              <span>
                <strong>{provider.name}</strong> {provider.description}
              </span>
              <button
                type="button"
                role="switch"
                aria-checked={on}
                aria-label={provider.name}
                className={on ? 'on' : 'off'}
                disabled={loading || locked}
                title={locked ? 'At least one provider must be enabled' : undefined}
                onClick={() => {
                  // `toggledProviders` may return nothing to save, in which case the click has no
                  // effect. This backs up the disabled state of the button.
                  const next = toggledProviders(enabled, provider.id);
                  if (next) onSave(next);
                }}
              >
                {on ? 'Enabled' : 'Disabled'}
              </button>
            </li>
          );
        })}
      </ul>
      <p>
        <span aria-hidden="true">💡</span> Changes take effect immediately. Users will need to refresh the app
        to see updated provider list.
      </p>
    </div>
  );
}

/**
 * Shows the value as given, so callers format dates, sizes and percentages first.
 */
function ValueCard({ value, label }: { value: string | number; label: string }) {
  return (
    <div className="admin-stat-card">
      <span className="admin-stat-value">{value}</span>
      <span className="admin-stat-label">{label}</span>
    </div>
  );
}

/**
 * Lists one user's questions with their local time, and the reason for those that were blocked.
 * The three dots after an answer are fixed text, added whatever its length.
 */
function QuestionsDialog({
  email,
  questions,
  onClose,
}: {
  /**
   * Doubles as the open flag: null keeps the dialog closed, an address opens it and appears in its
   * heading.
   */
  email: string | null;
  questions: UserHelpQuestions['questions'];
  onClose: () => void;
}) {
  return (
    <ModalDialog
      isOpen={email !== null}
      onCancel={onClose}
      labelledBy="admin-questions-title"
      className="admin-inner-dialog"
    >
      <div className="admin-inner-dialog-header">
        <h3 id="admin-questions-title">Questions from {email}</h3>
        <button type="button" aria-label="Close" onClick={onClose}>
          ×
        </button>
      </div>
      {questions.length === 0 ? (
        <p>No questions found</p>
      ) : (
        <ul className="admin-question-list">
          {questions.map((entry, index) => (
            <li key={index} className={entry.blocked ? 'blocked' : ''}>
              <span>{new Date(entry.timestamp).toLocaleString()}</span>
              {entry.blocked && <span className="admin-blocked-badge">Blocked: {entry.reason}</span>}
              <p>Q: {entry.question}</p>
              {entry.answer !== undefined && <p className="admin-answer-line">A: {entry.answer}...</p>}
            </li>
          ))}
        </ul>
      )}
    </ModalDialog>
  );
}

/**
 * Shows the state of the AI context, the question counts and a table of users, from which one
 * user's questions can be opened. `context` and `questions` may each be absent from the stats;
 * their figures are then left out while the rest still renders.
 */
export function AdminAIHelpTab({
  stats,
  loading,
  refreshing,
  onRefresh,
  onRefreshContext,
  authToken,
}: {
  stats: AIHelpStats | null;
  /**
   * Replaces the whole tab with a loading text, unlike `refreshing`, which only disables the
   * context button and changes its label.
   */
  loading: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  onRefreshContext: () => void;
  /**
   * Sent with the request for a user's questions; the parent makes the other calls itself.
   */
  authToken: string | null;
}) {
  // The user whose questions are shown, or null when the dialog is closed. These hooks must stay
  // above the early returns below, since React needs the same hooks to run on every render.
  const [chosen, setChosen] = useState<string | null>(null);
  // Closing the dialog leaves this list in place; the next successful `view` replaces it.
  const [questions, setQuestions] = useState<UserHelpQuestions['questions']>([]);
  // Disables every View button during a request, so two answers cannot arrive out of order and
  // show one user's questions under another's address.
  const [busy, setBusy] = useState(false);
  // Tested before `stats`, so a reload hides figures already at hand. The component stays mounted
  // meanwhile and keeps its state, so an open dialog comes back afterwards.
  if (loading) return <AdminLoading text="Loading AI Help stats..." />;
  if (!stats)
    return (
      <div className="admin-empty">
        <p>No AI Help data available</p>
        <button type="button" onClick={onRefresh}>
          Refresh
        </button>
      </div>
    );

  // Loads one user's questions and opens the dialog only once they have arrived. If the request
  // fails, neither the list nor the chosen user changes.
  const view = async (email: string) => {
    setBusy(true);
    try {
      const answer = await serviceRequest<UserHelpQuestions>(
        `/api/ai-help/user-questions/${encodeURIComponent(email)}`,
        { token: authToken },
      );
      // Set before `chosen`, so the dialog does not open on the previous user's list even if the
      // two updates render separately.
      setQuestions(answer.questions ?? []);
      setChosen(email);
    } catch (error) {
      // A `ServiceRequestError` of kind `http` is passed over quietly; anything else is written to
      // the console.
      if (!(error instanceof ServiceRequestError && error.kind === 'http'))
        console.error('Failed to fetch user questions:', error);
    } finally {
      // Runs after success and failure alike; otherwise one failed request would leave all the
      // View buttons disabled.
      setBusy(false);
    }
  };
  // Renamed to `counts` because `questions` is already the dialog's list.
  const { questions: counts, context } = stats;
  // Falls back to 0, and the block rate below tests for that to avoid dividing by zero. With 3
  // questions and 1 blocked it shows 33%; with none it shows 0%.
  const total = counts?.totalQuestions ?? 0;
  const blocked = counts?.blockedQuestions ?? 0;
  // The context size is given in units of 1,024 bytes, rounded, so 200,000 bytes reads 195KB. The
  // user table keeps the order it receives and stops after 20 rows, so a user further down cannot
  // be opened from here.
  return (
    <div className="admin-tab">
      <div className="admin-tab-header">
        <h3>🤖 AI Help Management</h3>
        <button type="button" onClick={onRefresh}>
          🔄 Refresh Stats
        </button>
        <button type="button" disabled={refreshing} onClick={onRefreshContext}>
          {refreshing ? '⏳ Refreshing...' : '🔄 Refresh AI Context'}
        </button>
      </div>
      <section className="admin-section">
        <h3>📚 AI Context Status</h3>
        {context && (
          <div className="admin-stat-grid">
            <ValueCard value={context.includedFiles ?? 0} label="Files in Context" />
            <ValueCard value={`${Math.round((context.compressedSize ?? 0) / 1024)}KB`} label="Context Size" />
            <ValueCard value={context.truncated ? 'Yes' : 'No'} label="Truncated" />
            <ValueCard
              value={context.generatedAt ? new Date(context.generatedAt).toLocaleString() : 'Never'}
              label="Last Updated"
            />
          </div>
        )}
        <p>
          Context is auto-refreshed daily. Click &quot;Refresh AI Context&quot; to manually update after code
          changes.
        </p>
      </section>
      {counts && (
        <section className="admin-section">
          <h3>📊 Question Statistics</h3>
          <div className="admin-stat-grid">
            <ValueCard value={counts.totalUsers ?? 0} label="Users Asked" />
            <ValueCard value={total} label="Total Questions" />
            <ValueCard value={blocked} label="Blocked (Guardrails)" />
            <ValueCard value={`${total > 0 ? Math.round((blocked / total) * 100) : 0}%`} label="Block Rate" />
          </div>
        </section>
      )}
      {counts?.questionsByUser && counts.questionsByUser.length > 0 && (
        <section className="admin-section">
          <h3>Questions by User</h3>
          <table className="admin-table">
            <TableHead headings={['User', 'Questions', 'Blocked', 'Last Active', 'Actions']} />
            <tbody>
              {counts.questionsByUser.slice(0, 20).map((row) => (
                <tr key={row.email}>
                  <td>{row.email}</td>
                  <td>{row.count}</td>
                  <td className={row.blocked > 0 ? 'admin-red' : ''}>{row.blocked}</td>
                  <td>{row.lastQuestion ? new Date(row.lastQuestion).toLocaleDateString() : '-'}</td>
                  <td>
                    <button type="button" disabled={busy} onClick={() => void view(row.email)}>
                      View
                    </button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </section>
      )}
      <QuestionsDialog email={chosen} questions={questions} onClose={() => setChosen(null)} />
    </div>
  );
}

/**
 * Keeps the result within 25 characters: an address of 25 is left whole, while one of 26 becomes
 * its first 22 and three dots. The table cell carries the full address as its tooltip.
 */
const shortEmail = (email: string) => (email.length > 25 ? `${email.slice(0, 22)}...` : email);

/**
 * Serves the feature, model and daily breakdowns alike, since each is a record from a label to its
 * usage. Tokens are the prompt and completion counts added together, so 1,200 and 300 are
 * formatted as 1,500.
 */
function UsageList({ title, usage }: { title: string; usage: Record<string, TokenUsage> }) {
  return (
    <div>
      <strong>{title}</strong>
      <ul>
        {Object.entries(usage).map(([key, entry]) => (
          <li key={key}>
            {key}: {formatTokenCount(entry.promptTokens + entry.completionTokens)} tokens / {entry.calls}{' '}
            calls
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Shows totals for the whole service and a row per user, which expands to that user's breakdowns.
 * The breakdowns are already part of `stats`, so opening a row sends no request.
 */
export function AdminAIUsageTab({
  stats,
  loading,
  onRefresh,
}: {
  stats: AIUsageStats | null;
  loading: boolean;
  onRefresh: () => void;
}) {
  // Holds one address, so opening a row closes the one before it. Being keyed by address, not
  // position, the open row stays with its user when refreshed stats come in another order.
  const [openEmail, setOpenEmail] = useState<string | null>(null);
  if (loading) return <AdminLoading text="Loading AI usage stats..." />;
  if (!stats)
    return (
      <div className="admin-empty">
        <p>No AI usage data available yet</p>
        <button type="button" onClick={onRefresh}>
          Refresh
        </button>
      </div>
    );
  // May be absent, so each card has a fallback: 0 for the counts and `Never` for the last call.
  const global = stats.global;
  // An absent list is treated as an empty one, giving a heading of 0 users and the explanatory
  // text in place of the table.
  const users = stats.users ?? [];
  return (
    <div className="admin-tab">
      <div className="admin-tab-header">
        <h3>📊 AI Token Usage</h3>
        <button type="button" onClick={onRefresh}>
          🔄 Refresh
        </button>
      </div>
      <section className="admin-section">
        <h3>🌍 Global Statistics</h3>
        <div className="admin-stat-grid">
          <ValueCard value={formatTokenCount(global?.totalTokens ?? 0)} label="Total Tokens" />
          <ValueCard value={formatTokenCount(global?.totalPromptTokens ?? 0)} label="Prompt Tokens" />
          <ValueCard value={formatTokenCount(global?.totalCompletionTokens ?? 0)} label="Completion Tokens" />
          <ValueCard value={global?.totalCalls ?? 0} label="Total API Calls" />
          <ValueCard value={global?.userCount ?? 0} label="Users" />
          <ValueCard
            value={global?.lastCallAt ? new Date(global.lastCallAt).toLocaleDateString() : 'Never'}
            label="Last Call"
          />
        </div>
      </section>
      <section className="admin-section">
        <h3>👥 Usage by User ({users.length} users)</h3>
        {users.length === 0 ? (
          <p>No usage data recorded yet. Usage will appear after users interact with AI features.</p>
        ) : (
          <table className="admin-table">
            <TableHead
              headings={['User', 'Total Tokens', 'Prompt', 'Completion', 'Calls', 'Last Active', '']}
            />
            <tbody>
              {users.map((user) => {
                const open = openEmail === user.email;
                // Each user can yield two sibling rows, so they are wrapped in a `Fragment`
                // written out in full, as the short form cannot take a key. The details cell spans
                // 7 columns to match the seven headings; change both together.
                return (
                  <Fragment key={user.email}>
                    <tr
                      className="admin-clickable-row"
                      tabIndex={0}
                      aria-expanded={open}
                      onClick={() => setOpenEmail(open ? null : user.email)}
                      onKeyDown={(event) => {
                        // A table row has no keyboard behaviour of its own, so Enter and Space are
                        // handled here to match the click, and `tabIndex` lets the row take focus.
                        if (event.key === 'Enter' || event.key === ' ') {
                          // Stops Space from also scrolling the page.
                          event.preventDefault();
                          setOpenEmail(open ? null : user.email);
                        }
                      }}
                    >
                      <td title={user.email}>{shortEmail(user.email)}</td>
                      <td>
                        <strong>{formatTokenCount(user.totalTokens)}</strong>
                      </td>
                      <td>{formatTokenCount(user.promptTokens)}</td>
                      <td>{formatTokenCount(user.completionTokens)}</td>
                      <td>{user.totalCalls}</td>
                      <td>{user.lastCallAt ? new Date(user.lastCallAt).toLocaleDateString() : '-'}</td>
                      <td aria-hidden="true">{open ? '▼' : '▶'}</td>
                    </tr>
                    {open && (
                      <tr>
                        <td colSpan={7} className="admin-usage-details">
                          <UsageList title="By Feature:" usage={user.byFeature} />
                          <UsageList title="By Model:" usage={user.byModel} />
                          <UsageList title="Recent Daily:" usage={user.recentDaily} />
                        </td>
                      </tr>
                    )}
                  </Fragment>
                );
              })}
            </tbody>
          </table>
        )}
      </section>
    </div>
  );
}
