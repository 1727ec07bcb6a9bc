// The features the analytics tab names, and how it orders and sums their figures.
import { createTranslator, DEFAULT_LANGUAGE, formatNumber, type LanguageCode } from '../i18n';
import type { FeatureAnalytics, FeatureFigures } from '../protocol/admin';

/** A feature's icon and category; its name is the translation tables' "adminFeatures.names.{id}". */
export interface FeatureLabel {
  icon: string;
  /**
   * An untranslated key; the category in a FeatureEntry is the translated text made from it.
   */
  category: FeatureCategory;
}

/**
 * Each member is appended to "adminFeatures.categories.", so a new one needs a text under that
 * key. No row of the table uses 'Other': it is the category of ids the table lacks.
 */
export type FeatureCategory =
  | 'Core'
  | 'Organization'
  | 'Search'
  | 'AI'
  | 'Media'
  | 'Knowledge'
  | 'History'
  | 'Sharing'
  | 'Contacts'
  | 'Import'
  | 'Integration'
  | 'Settings'
  | 'Advanced'
  | 'Support'
  | 'Other';

const label = (icon: string, category: FeatureCategory): FeatureLabel => ({ icon, category });

/**
 * Keys must equal the ids in the service's figures. An id missing here is still listed, under its
 * raw id.
 */
export const adminFeatureLabels: Readonly<Record<string, FeatureLabel>> = {
  create_note: label('📝', 'Core'),
  edit_note: label('✏️', 'Core'),
  delete_note: label('🗑️', 'Core'),
  create_folder: label('📁', 'Organization'),
  move_note_to_folder: label('📂', 'Organization'),
  pin_note: label('📌', 'Organization'),
  use_tags: label('🏷️', 'Organization'),
  search_notes: label('🔍', 'Search'),
  semantic_search: label('🧠', 'AI'),
  ai_summary: label('🤖', 'AI'),
  ai_folder_insights: label('💡', 'AI'),
  ai_keywords: label('🔑', 'AI'),
  voice_note: label('🎙️', 'Media'),
  attach_image: label('🖼️', 'Media'),
  attach_file: label('📎', 'Media'),
  note_linking: label('🔗', 'Knowledge'),
  view_graph: label('🕸️', 'Knowledge'),
  view_backlinks: label('↩️', 'Knowledge'),
  view_history: label('📜', 'History'),
  restore_version: label('⏪', 'History'),
  recover_from_trash: label('♻️', 'History'),
  share_note: label('🔗', 'Sharing'),
  email_note: label('📧', 'Sharing'),
  add_contact: label('👤', 'Contacts'),
  mention_contact: label('👥', 'Contacts'),
  sync_contacts: label('🔄', 'Contacts'),
  import_evernote: label('📥', 'Import'),
  import_roam: label('📥', 'Import'),
  import_onenote: label('🟦', 'Import'),
  email_to_note: label('📬', 'Integration'),
  configure_ai: label('⚙️', 'Settings'),
  change_passphrase: label('🔐', 'Settings'),
  toggle_theme: label('🌙', 'Settings'),
  geo_tagging: label('📍', 'Advanced'),
  make_donation: label('💚', 'Support'),
};

/**
 * Counts the features named in this table, whatever number the service reports.
 */
export const FEATURE_COUNT = Object.keys(adminFeatureLabels).length;

export type FeatureSort = 'adoption' | 'usage' | 'name' | 'category';

/** A feature as the tab shows it: the service's figures with its name and category in the language. */
export type FeatureEntry = FeatureFigures & { id: string; name: string; icon: string; category: string };

/**
 * Reads a number or a text that starts with one, so "42.5%" gives 42.5. A missing rate or a text
 * such as "n/a" gives 0, which keeps NaN out of the sorts and means.
 */
const rateOf = (entry: { adoptionRate?: number | string }) =>
  parseFloat(String(entry.adoptionRate ?? 0)) || 0;

/**
 * The service's figures with their names and categories in the language, sorted stably by the chosen key
 * (names and categories in the language's alphabetical order).
 */
export function featureEntries(
  analytics: FeatureAnalytics,
  sort: FeatureSort,
  language: LanguageCode = DEFAULT_LANGUAGE,
): FeatureEntry[] {
  const t = createTranslator(language);
  const entries = Object.entries(analytics.features ?? {}).map(([id, figures]) => {
    // An own-property test, because a plain lookup of an id such as "constructor" would find an
    // inherited member.
    const known = Object.hasOwn(adminFeatureLabels, id);
    const { icon, category } = known ? adminFeatureLabels[id] : label('📋', 'Other');
    // The figures are spread first so that the fields set here win over any of the same name in
    // the answer.
    return {
      ...figures,
      id,
      name: known ? t(`adminFeatures.names.${id}`) : id,
      icon,
      category: t(`adminFeatures.categories.${category}`),
    };
  });
  // The Record type makes the compiler demand a comparison for each FeatureSort. Figures sort from
  // high to low, texts from A to Z.
  const compare: Record<FeatureSort, (a: FeatureEntry, b: FeatureEntry) => number> = {
    adoption: (a, b) => rateOf(b) - rateOf(a),
    usage: (a, b) => b.totalUseCount - a.totalUseCount,
    name: (a, b) => a.name.localeCompare(b.name, language),
    category: (a, b) => a.category.localeCompare(b.category, language),
  };
  // Sorting in place is fine here, since the array was just built and the analytics object keeps
  // its own order.
  return entries.sort(compare[sort]);
}

/**
 * Both limits belong to the higher level: 50 is high, 20 is medium and 19.9 is low. A rate that
 * cannot be read counts as 0 and is low.
 */
export function adoptionLevel(rate: number | string): 'high' | 'medium' | 'low' {
  const value = rateOf({ adoptionRate: rate });
  if (value >= 50) return 'high';
  return value >= 20 ? 'medium' : 'low';
}

const ONE_DECIMAL: Intl.NumberFormatOptions = { minimumFractionDigits: 1, maximumFractionDigits: 1 };

/** The mean adoption with one decimal in the language's format, "0" without entries. */
export function averageAdoption(
  entries: readonly FeatureEntry[],
  language: LanguageCode = DEFAULT_LANGUAGE,
): string {
  // Returns before the division, which would be 0 / 0 and give NaN.
  if (entries.length === 0) return formatNumber(0, language);
  const mean = entries.reduce((sum, entry) => sum + rateOf(entry), 0) / entries.length;
  return formatNumber(mean, language, ONE_DECIMAL);
}

/** Per category, its number of features and average adoption, highest average first. */
export function categorySummary(
  entries: readonly FeatureEntry[],
  language: LanguageCode = DEFAULT_LANGUAGE,
): { category: string; count: number; average: string }[] {
  // Keyed by the translated category, as that is what the entries carry. A Map keeps insertion
  // order, so categories with equal means stay in order of first appearance.
  const sums = new Map<string, { count: number; sum: number }>();
  for (const entry of entries) {
    const total = sums.get(entry.category) ?? { count: 0, sum: 0 };
    total.count++;
    total.sum += rateOf(entry);
    sums.set(entry.category, total);
  }
  // The sort uses the unrounded mean and formatting comes last, because formatted texts would not
  // compare as numbers. Rates of 30 and 45 in one category give a sum of 75, a count of 2 and the
  // average "37.5". A category exists only once an entry was added, so count is at least 1.
  return [...sums]
    .map(([category, { count, sum }]) => ({ category, count, mean: sum / count }))
    .sort((a, b) => b.mean - a.mean)
    .map(({ category, count, mean }) => ({
      category,
      count,
      average: formatNumber(mean, language, ONE_DECIMAL),
    }));
}
