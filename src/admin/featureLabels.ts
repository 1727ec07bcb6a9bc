// The features the analytics tab names, and how it orders and sums their figures.
import type { FeatureAnalytics, FeatureFigures } from '../protocol/admin';

export interface FeatureLabel {
  name: string;
  icon: string;
  category: string;
}

const label = (name: string, icon: string, category: string): FeatureLabel => ({ name, icon, category });

/**
 * The keys are the feature ids under which the service reports its figures. The category text is
 * both the grouping key and the sort key, so a different spelling makes a separate category. The
 * tests require each id to exist in the feature catalogue and the number of entries to match.
 */
export const adminFeatureLabels: Readonly<Record<string, FeatureLabel>> = {
  create_note: label('Create Notes', '📝', 'Core'),
  edit_note: label('Edit Notes', '✏️', 'Core'),
  delete_note: label('Delete Notes', '🗑️', 'Core'),
  create_folder: label('Create Folders', '📁', 'Organization'),
  move_note_to_folder: label('Organize Notes', '📂', 'Organization'),
  pin_note: label('Pin Notes', '📌', 'Organization'),
  use_tags: label('Tag Notes', '🏷️', 'Organization'),
  search_notes: label('Search Notes', '🔍', 'Search'),
  semantic_search: label('AI Semantic Search', '🧠', 'AI'),
  ai_summary: label('AI Summaries', '🤖', 'AI'),
  ai_folder_insights: label('Folder Insights', '💡', 'AI'),
  ai_keywords: label('AI Keywords', '🔑', 'AI'),
  voice_note: label('Voice Notes', '🎙️', 'Media'),
  attach_image: label('Attach Images', '🖼️', 'Media'),
  attach_file: label('Attach Files', '📎', 'Media'),
  note_linking: label('Note Linking', '🔗', 'Knowledge'),
  view_graph: label('Graph View', '🕸️', 'Knowledge'),
  view_backlinks: label('View Backlinks', '↩️', 'Knowledge'),
  view_history: label('Version History', '📜', 'History'),
  restore_version: label('Restore Version', '⏪', 'History'),
  recover_from_trash: label('Recover from Trash', '♻️', 'History'),
  share_note: label('Share Notes', '🔗', 'Sharing'),
  email_note: label('Email Notes', '📧', 'Sharing'),
  add_contact: label('Add Contacts', '👤', 'Contacts'),
  mention_contact: label('@Mention Contacts', '👥', 'Contacts'),
  sync_contacts: label('Sync Contacts', '🔄', 'Contacts'),
  import_evernote: label('Import from Evernote', '📥', 'Import'),
  import_roam: label('Import from Roam', '📥', 'Import'),
  import_onenote: label('Import from OneNote', '🟦', 'Import'),
  email_to_note: label('Email-to-Note', '📬', 'Integration'),
  configure_ai: label('Configure AI', '⚙️', 'Settings'),
  change_passphrase: label('Change Passphrase', '🔐', 'Settings'),
  toggle_theme: label('Toggle Theme', '🌙', 'Settings'),
  geo_tagging: label('Geo-Tagging', '📍', 'Advanced'),
  make_donation: label('Support Kestrelwell', '💚', 'Support'),
};

export const FEATURE_COUNT = Object.keys(adminFeatureLabels).length;

export type FeatureSort = 'adoption' | 'usage' | 'name' | 'category';

/**
 * The id is the key of the service's record, copied into the entry so that it survives the step
 * from record to array.
 */
export type FeatureEntry = FeatureFigures & FeatureLabel & { id: string };

/**
 * Rates come as numbers or numeric text, so "62.5" gives 62.5. A missing or unreadable rate
 * becomes 0; a NaN would otherwise upset the sort and spoil each sum it enters.
 */
const rateOf = (entry: { adoptionRate?: number | string }) =>
  parseFloat(String(entry.adoptionRate ?? 0)) || 0;

/** The service's figures with their names, sorted stably by the chosen key. */
export function featureEntries(analytics: FeatureAnalytics, sort: FeatureSort): FeatureEntry[] {
  // The label is spread last, so its name, icon and category win over figures with the same field
  // names. The own-property test keeps an id such as "constructor" from matching something
  // inherited.
  const entries = Object.entries(analytics.features ?? {}).map(([id, figures]) => ({
    ...figures,
    id,
    ...(Object.hasOwn(adminFeatureLabels, id) ? adminFeatureLabels[id] : label(id, '📋', 'Other')),
  }));
  // Keyed by the sort type, so a new sort key does not compile until it has a comparison.
  const compare: Record<FeatureSort, (a: FeatureEntry, b: FeatureEntry) => number> = {
    adoption: (a, b) => rateOf(b) - rateOf(a),
    usage: (a, b) => b.totalUseCount - a.totalUseCount,
    name: (a, b) => a.name.localeCompare(b.name),
    category: (a, b) => a.category.localeCompare(b.category),
  };
  // Sorts in place, which touches only the array built above and not the service's answer.
  return entries.sort(compare[sort]);
}

/**
 * Both limits belong to the higher level: 50 is high, 20 is medium and 19.9 is low. An unreadable
 * rate counts as 0 and so is low.
 */
export function adoptionLevel(rate: number | string): 'high' | 'medium' | 'low' {
  const value = rateOf({ adoptionRate: rate });
  if (value >= 50) return 'high';
  return value >= 20 ? 'medium' : 'low';
}

/** The mean adoption with one decimal, "0" without entries. */
export function averageAdoption(entries: readonly FeatureEntry[]): string {
  // Without this, 0 / 0 would be shown as "NaN".
  if (entries.length === 0) return '0';
  // Each feature weighs the same, however many users or uses it has.
  return (entries.reduce((sum, entry) => sum + rateOf(entry), 0) / entries.length).toFixed(1);
}

/** Per category, its number of features and average adoption, highest average first. */
export function categorySummary(
  entries: readonly FeatureEntry[],
): { category: string; count: number; average: string }[] {
  // A map keeps the order in which categories first appear, which decides between equal averages
  // in the stable sort below.
  const sums = new Map<string, { count: number; sum: number }>();
  for (const entry of entries) {
    const total = sums.get(entry.category) ?? { count: 0, sum: 0 };
    total.count++;
    total.sum += rateOf(entry);
    sums.set(entry.category, total);
  }
  // Orders by the unrounded mean and turns it into text only at the end: 36.25 and 36.3 both read
  // "36.3" but still rank correctly.
  return [...sums]
    .map(([category, { count, sum }]) => ({ category, count, mean: sum / count }))
    .sort((a, b) => b.mean - a.mean)
    .map(({ category, count, mean }) => ({ category, count, average: mean.toFixed(1) }));
}
