/*
 * Offers maintenance and test tools behind tabs: sample generators, removal of relationships, a
 * graph rebuild, a cache clear and the deletion of all data. The work itself is done by functions
 * from developerTools or by callbacks from the host; this component adds confirmation, progress
 * and result display around them. State for all tabs lives in the section and not in the panels,
 * so a tool keeps running and its result stays available while another tab is open. Clearing the
 * cache can take two confirmations, linked through the unsynced count.
 */
import { useState, type KeyboardEvent, type ReactNode } from 'react';
import type { Note } from '../store/types';
import { errorText } from '../sync/errors';
import {
  clearCachedData,
  deviceBackend,
  rebuildGraphLinks,
  removeAllRelationships,
  unsyncedAfterPush,
  type DeveloperToolProgress,
  type DeveloperToolResult,
  type DeveloperToolsBackend,
  type UpdateNote,
} from './developerTools';
import type { SampleGenerationResult, SampleMode } from './sampleData';
import './DeveloperSection.css';

/**
 * The host receives this value unchanged; here it only picks the wording of the question.
 */
export type ForgetMode = 'notes' | 'everything';

/**
 * The host's callbacks are optional. A missing generator is reported to the user, while the other
 * missing callbacks make their buttons do nothing.
 */
export interface DeveloperSectionProps {
  notes: Note[];
  updateNote: UpdateNote;
  /**
   * Resolving with nothing is taken as success and shown with the generator's fallback text.
   */
  onGenerateSamples?: (mode: SampleMode) => Promise<SampleGenerationResult | void>;
  onSendDiagnostics?: () => void;
  onClearAPIKey?: () => void;
  onClearAISummaries?: () => void;
  onForgetEverything?: (mode: ForgetMode) => void;
  onClearError?: () => void;
  /** The cache and sync operations; the device's own unless a test hands in others. */
  backend?: DeveloperToolsBackend;
  /** Reloads the page after a cache clear. */
  reload?: () => void;
  /** Writes the edits still waiting for their save delay to the cache. */
  flushPendingSaves?: () => Promise<void>;
}

/**
 * These values also become part of the DOM ids that link a tab to its panel.
 */
type TabId = 'tools' | 'relationships' | 'graph' | 'cache' | 'danger';

/**
 * The order here is both the order on screen and the order the arrow keys follow.
 */
const TABS: { id: TabId; label: string; line: string }[] = [
  { id: 'tools', label: '🧪 Tools', line: 'Testing & diagnostics' },
  { id: 'relationships', label: '🔗 Relationships', line: 'Remove AI-discovered links' },
  { id: 'graph', label: '📊 Graph Index', line: 'Rebuild note connections' },
  { id: 'cache', label: '🗑️ Cache', line: 'Clear local data' },
  { id: 'danger', label: '⚠️ Danger Zone', line: 'Destructive actions' },
];

/**
 * The mode is passed to the host and is the React key too, so it may appear only once. The
 * fallback is shown when the host returns no result of its own.
 */
const GENERATORS: { mode: SampleMode; icon: string; title: string; line: string; fallback: string }[] = [
  {
    mode: 'small',
    icon: '🎲',
    title: 'Generate Samples (Small)',
    line: 'Create ~30 sample notes for testing',
    fallback: 'Sample notes created!',
  },
  {
    mode: 'sankey',
    icon: '📊',
    title: 'Generate Sankey Demo',
    line: 'Create ~60 notes for Sankey chart demo',
    fallback: 'Sankey demo notes created!',
  },
  {
    mode: 'stress',
    icon: '🔥',
    title: 'Graph Stress Test (2000)',
    line: 'Generate 2000 interconnected notes',
    fallback: 'Stress test notes created!',
  },
];

/**
 * Shows a tool's outcome, or nothing while there is none. The children follow the message and
 * carry extras such as a dismiss button, a reload button or a list of errors.
 */
function ResultLine({ result, children }: { result: DeveloperToolResult | null; children?: ReactNode }) {
  if (!result) return null;
  return (
    <div className={result.success ? 'developer-result success' : 'developer-result failure'} role="status">
      {result.success ? '✅' : '❌'} {result.message}
      {children}
    </div>
  );
}

function ProgressLine({ progress }: { progress: DeveloperToolProgress | null }) {
  if (!progress) return null;
  // A progress element needs a maximum above zero, so with no notes the bar uses 1 and stays empty
  // while the text still reads 0/0.
  return (
    <div className="developer-progress">
      <progress value={progress.current} max={progress.total || 1} />
      <span>
        {progress.phase} ({progress.current}/{progress.total})
        {progress.noteTitle ? `: ${progress.noteTitle}` : ''}
      </span>
    </div>
  );
}

/**
 * A button with a title and a line of explanation. The icon is hidden from assistive technology,
 * so swapping it for an hourglass during a run does not change the button's name.
 */
function ToolButton(props: {
  icon: string;
  title: string;
  line: string;
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <button type="button" className="developer-tool" disabled={props.disabled} onClick={props.onClick}>
      <span aria-hidden="true">{props.icon}</span> <strong>{props.title}</strong> <span>{props.line}</span>
    </button>
  );
}

/** The settings section of maintenance and test tools, behind five tabs. */
export function DeveloperSection(props: DeveloperSectionProps) {
  const { notes, updateNote, backend = deviceBackend } = props;
  const [tab, setTab] = useState<TabId>('tools');
  // One flag for all the generators: while one runs, the others are disabled as well.
  const [generating, setGenerating] = useState(false);
  const [toolsResult, setToolsResult] = useState<DeveloperToolResult | null>(null);
  const [confirmRemove, setConfirmRemove] = useState(false);
  const [relationsResult, setRelationsResult] = useState<DeveloperToolResult | null>(null);
  const [relationsProgress, setRelationsProgress] = useState<DeveloperToolProgress | null>(null);
  const [graphResult, setGraphResult] = useState<DeveloperToolResult | null>(null);
  const [graphProgress, setGraphProgress] = useState<DeveloperToolProgress | null>(null);
  // A tool runs exactly while its progress shows.
  const removing = relationsProgress !== null;
  const rebuilding = graphProgress !== null;
  const [clearing, setClearing] = useState(false);
  const [confirmClear, setConfirmClear] = useState(false);
  // How many unsynced notes the user has been warned about. Zero means no warning has been given,
  // and any other value lets the next clear skip the push and the count.
  const [unsynced, setUnsynced] = useState(0);
  const [cacheResult, setCacheResult] = useState<DeveloperToolResult | null>(null);

  // Used by clicks and arrow keys alike, so either way of changing tabs also tells the host to
  // clear its error.
  const chooseTab = (id: TabId) => {
    setTab(id);
    props.onClearError?.();
  };
  const onTabKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    // Other keys keep their normal behaviour, such as Tab leaving the list.
    if (!step) return;
    event.preventDefault();
    // Adding the length keeps the index from going negative. With five tabs, left from the first
    // gives (0 - 1 + 5) % 5 = 4, the last tab, and right from the last gives (4 + 1 + 5) % 5 = 0.
    const next = TABS[(TABS.findIndex((entry) => entry.id === tab) + step + TABS.length) % TABS.length];
    chooseTab(next.id);
    // Only the selected tab is in the Tab order, so focus has to follow the selection. The button
    // can take focus before the next render, since a tabIndex of -1 still allows focus from code.
    document.getElementById(`developer-tab-${next.id}`)?.focus();
  };

  // Runs one generator and turns each outcome into a result line: the host's own message, the
  // fallback text, or the text of the error it threw.
  const generate = async (generator: (typeof GENERATORS)[number]) => {
    setToolsResult(null);
    if (!props.onGenerateSamples) {
      setToolsResult({ success: false, message: 'Sample generation is not available here.' });
      return;
    }
    setGenerating(true);
    try {
      const result = await props.onGenerateSamples(generator.mode);
      setToolsResult(
        result
          ? { success: result.success, message: result.message }
          : { success: true, message: generator.fallback },
      );
    } catch (failure) {
      setToolsResult({ success: false, message: errorText(failure) });
    } finally {
      setGenerating(false);
    }
  };

  const removeRelationships = async () => {
    setRelationsResult(null);
    // Set before the work starts, because a non-null progress is what disables the buttons against
    // a second run.
    setRelationsProgress({ current: 0, total: notes.length, phase: 'Scanning notes...' });
    try {
      // The progress setter is handed over directly, so each report from the tool replaces the one
      // on screen.
      setRelationsResult(await removeAllRelationships(notes, updateNote, setRelationsProgress, backend));
    } finally {
      setRelationsProgress(null);
      // Closes the question together with the progress, so another removal has to be confirmed
      // afresh.
      setConfirmRemove(false);
    }
  };

  // Follows the same pattern as removing relationships but asks for no confirmation. A thrown
  // error is logged and shown as the result.
  const rebuildGraph = async () => {
    setGraphResult(null);
    setGraphProgress({ current: 0, total: notes.length, phase: 'Rebuilding graph index...' });
    try {
      setGraphResult(await rebuildGraphLinks(notes, updateNote, setGraphProgress, backend));
    } catch (failure) {
      console.error('[Developer] Failed to rebuild graph index:', failure);
      setGraphResult({ success: false, message: `Error: ${errorText(failure)}` });
    } finally {
      setGraphProgress(null);
    }
  };

  // Runs once or twice per clear. If two notes remain dirty after the push, the first run stores 2
  // and stops with the confirmation still open, now showing the warning and "Clear Anyway"; the
  // second run finds a count above zero and goes on to clear. If nothing remains, the first run
  // clears at once. An error while saving, pushing or counting ends the run before anything is
  // cleared.
  const clearCache = async () => {
    setClearing(true);
    setCacheResult(null);
    try {
      // Typing of the last half second is not in the cache yet: uncounted, it would be cleared unseen
      // and its save would then find its note gone.
      await props.flushPendingSaves?.();
      // Unsynced edits live only in the cache: they are pushed first, and what stays is cleared only
      // once the user has seen how many will be lost.
      if (unsynced === 0) {
        const remaining = await unsyncedAfterPush(backend);
        if (remaining > 0) {
          setUnsynced(remaining);
          // The finally block still runs on this return, which enables the buttons again for the
          // user's decision.
          return;
        }
      }
      setCacheResult(await clearCachedData(localStorage, backend));
      // Forgets the warning, so a later clear pushes and counts again.
      setUnsynced(0);
      setConfirmClear(false);
    } catch (failure) {
      console.error('[Developer] Failed to clear cache:', failure);
      setCacheResult({ success: false, message: `Error: ${errorText(failure)}` });
      setConfirmClear(false);
    } finally {
      setClearing(false);
    }
  };

  // The count has to be reset along with the question: left above zero, it would let the next
  // clear skip the push and rely on an outdated warning.
  const cancelClear = () => {
    setConfirmClear(false);
    setUnsynced(0);
  };

  // Asks through the browser's blocking dialog, so the host is called within the same click or not
  // at all. Declining leaves everything as it was.
  const forget = (mode: ForgetMode) => {
    const question =
      mode === 'notes'
        ? 'Are you sure you want to DELETE ALL NOTES? This cannot be undone!'
        : 'Are you sure you want to FORGET EVERYTHING? This will delete all notes, folders, settings, and log you out. This cannot be undone!';
    if (window.confirm(question)) props.onForgetEverything?.(mode);
  };

  // Only the chosen tab's panel is rendered, so leaving a tab removes its markup but not its
  // state: an open confirmation is still there on return. The reload button appears only after a
  // successful clear, and the page's own reload is used when the host passes none. Errors from
  // removing relationships are keyed by note id, which expects one entry per note.
  return (
    <section className="settings-section developer-section" aria-labelledby="developer-heading">
      <header>
        <span aria-hidden="true">🛠️</span>
        <h3 id="developer-heading">Developer Tools</h3>
        <p>Advanced tools for power users. Use with caution.</p>
        <p className="developer-warning">
          ⚠️ These operations can permanently modify your notes. Make sure you have a backup.
        </p>
      </header>
      <div role="tablist" aria-label="Developer tools" onKeyDown={onTabKey}>
        {TABS.map((entry) => (
          <button
            key={entry.id}
            id={`developer-tab-${entry.id}`}
            type="button"
            role="tab"
            aria-selected={tab === entry.id}
            aria-controls={`developer-panel-${entry.id}`}
            tabIndex={tab === entry.id ? 0 : -1}
            className={tab === entry.id ? 'developer-tab active' : 'developer-tab'}
            onClick={() => chooseTab(entry.id)}
          >
            <span>{entry.label}</span> <small>{entry.line}</small>
          </button>
        ))}
      </div>
      <div role="tabpanel" id={`developer-panel-${tab}`} aria-labelledby={`developer-tab-${tab}`}>
        {tab === 'tools' && (
          <>
            <h4>🧪 Testing &amp; Diagnostics</h4>
            <p>Tools for testing and troubleshooting.</p>
            <ResultLine result={toolsResult}>
              <button type="button" aria-label="Dismiss result" onClick={() => setToolsResult(null)}>
                ×
              </button>
            </ResultLine>
            {GENERATORS.map((generator) => (
              <ToolButton
                key={generator.mode}
                icon={generating ? '⏳' : generator.icon}
                title={generator.title}
                line={generator.line}
                disabled={generating}
                onClick={() => void generate(generator)}
              />
            ))}
            <ToolButton
              icon="🩺"
              title="Send Diagnostics"
              line="Email diagnostic info to support"
              onClick={() => props.onSendDiagnostics?.()}
            />
            <ToolButton
              icon="🔑"
              title="Clear API Key"
              line="Remove stored AI API key"
              onClick={() => props.onClearAPIKey?.()}
            />
            <ToolButton
              icon="🧹"
              title="Clear AI Summaries"
              line="Delete all cached AI summaries"
              onClick={() => props.onClearAISummaries?.()}
            />
          </>
        )}
        {tab === 'relationships' && (
          <>
            <h4>🔗 Remove All Relationships</h4>
            <p>
              Remove all &quot;Related Notes&quot; sections that were added by the Relationship Discovery
              feature. This will clean up all AI-discovered links from your notes.
            </p>
            <ResultLine result={relationsResult}>
              {relationsResult?.errors && (
                <details>
                  <summary>{relationsResult.errors.length} errors occurred</summary>
                  <ul>
                    {relationsResult.errors.map((entry) => (
                      <li key={entry.noteId}>
                        {entry.title}: {entry.error}
                      </li>
                    ))}
                  </ul>
                </details>
              )}
            </ResultLine>
            <ProgressLine progress={relationsProgress} />
            {confirmRemove ? (
              <div className="developer-confirm">
                <p>
                  This will permanently remove all &quot;Related Notes&quot; sections from your notes. This
                  action cannot be undone.
                </p>
                <button type="button" disabled={removing} onClick={() => setConfirmRemove(false)}>
                  Cancel
                </button>
                <button type="button" disabled={removing} onClick={() => void removeRelationships()}>
                  {removing ? 'Removing...' : 'Yes, Remove All'}
                </button>
              </div>
            ) : (
              <button type="button" disabled={removing} onClick={() => setConfirmRemove(true)}>
                Remove All Relationships
              </button>
            )}
          </>
        )}
        {tab === 'graph' && (
          <>
            <h4>📊 Rebuild Graph Index</h4>
            <p>
              Re-extract all note links and rebuild the knowledge graph index. This can fix missing
              connections in the graph view.
            </p>
            <ResultLine result={graphResult} />
            <ProgressLine progress={graphProgress} />
            <button type="button" disabled={rebuilding} onClick={() => void rebuildGraph()}>
              {rebuilding ? 'Rebuilding...' : 'Rebuild Graph Index'}
            </button>
          </>
        )}
        {tab === 'cache' && (
          <>
            <h4>🗑️ Clear Local Cache</h4>
            <p>
              Clear all locally cached notes and data. Your notes are safely stored on the server and will be
              re-downloaded when you reload the page.
            </p>
            <ResultLine result={cacheResult}>
              {cacheResult?.success && (
                <button type="button" onClick={() => (props.reload ?? (() => window.location.reload()))()}>
                  Reload Now
                </button>
              )}
            </ResultLine>
            {confirmClear ? (
              <div className="developer-confirm">
                {unsynced > 0 ? (
                  <p role="alert">
                    {unsynced} {unsynced === 1 ? 'note has' : 'notes have'} changes that could not be synced.
                    Clearing the cache now will lose {unsynced === 1 ? 'it' : 'them'}.
                  </p>
                ) : (
                  <p>
                    This will clear all locally cached data. Your notes will be re-downloaded from the server.
                  </p>
                )}
                <button type="button" disabled={clearing} onClick={cancelClear}>
                  Cancel
                </button>
                <button type="button" disabled={clearing} onClick={() => void clearCache()}>
                  {clearing ? 'Clearing...' : unsynced > 0 ? 'Clear Anyway' : 'Clear Cache'}
                </button>
              </div>
            ) : (
              <button type="button" disabled={clearing} onClick={() => setConfirmClear(true)}>
                Clear Local Cache
              </button>
            )}
          </>
        )}
        {tab === 'danger' && (
          <>
            <h4>⚠️ Danger Zone</h4>
            <p>These actions are destructive and cannot be undone. Use with extreme caution.</p>
            <p className="developer-warning">
              💀 The following actions will permanently delete your data. Make sure you have backups!
            </p>
            <ToolButton
              icon="🗑️"
              title="Delete All Notes"
              line="Permanently delete all your notes"
              onClick={() => forget('notes')}
            />
            <ToolButton
              icon="💥"
              title="Forget Everything"
              line="Delete all data and reset completely"
              onClick={() => forget('everything')}
            />
          </>
        )}
      </div>
    </section>
  );
}
