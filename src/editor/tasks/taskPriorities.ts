/** A task priority; its label is "editorUi.priorities.{key}" of the translation table. */
export interface TaskPriority {
  key: string;
  /** None for "none": an item without priority is drawn in the ordinary colours. */
  color: string | null;
  icon: string | null;
}

/** In the order the priority menu lists them. */
export const TASK_PRIORITIES: readonly TaskPriority[] = [
  { key: 'none', color: null, icon: null },
  { key: 'low', color: '#4caf50', icon: '▽' },
  { key: 'medium', color: '#ff9800', icon: '◇' },
  { key: 'high', color: '#f44336', icon: '△' },
  { key: 'urgent', color: '#e91e63', icon: '⬆' },
];

/**
 * The table entry of a stored priority value. A value the table does not know is shown as "none" but is
 * never rewritten, so a note from a newer version keeps it.
 */
export function taskPriorityOf(value: unknown): TaskPriority {
  return TASK_PRIORITIES.find((priority) => priority.key === value) ?? TASK_PRIORITIES[0];
}
