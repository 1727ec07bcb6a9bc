/**
 * One step of the feature tour; its title, subtitle, description and highlights are
 * "tour.steps.{id}" of the translation table.
 */
export interface TourStep {
  id: string;
  icon: string;
}

/** The feature tour, in the order a new user meets the application. */
export const tourSteps: readonly TourStep[] = [
  { id: 'welcome', icon: '🔐' },
  { id: 'notes', icon: '✍️' },
  { id: 'folders', icon: '📁' },
  { id: 'encryption', icon: '🛡️' },
  { id: 'sync', icon: '☁️' },
  { id: 'search', icon: '🔍' },
  { id: 'links', icon: '🔗' },
  { id: 'graph', icon: '🌐' },
  { id: 'blocks', icon: '📦' },
  { id: 'import', icon: '📥' },
  { id: 'contacts', icon: '👥' },
  { id: 'calendar', icon: '📅' },
  { id: 'extras', icon: '✨' },
];
