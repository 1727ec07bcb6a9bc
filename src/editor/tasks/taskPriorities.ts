export interface TaskPriority {
  key: string;
  label: string;
  /** None for "none": an item without priority is drawn in the ordinary colours. */
  color: string | null;
  icon: string | null;
}

/** In the order the priority menu lists them. */
export const TASK_PRIORITIES: readonly TaskPriority[] = [
  { key: 'none', label: 'No priority', color: null, icon: null },
  { key: 'low', label: 'Low', color: '#4caf50', icon: '▽' },
  { key: 'medium', label: 'Medium', color: '#ff9800', icon: '◇' },
  { key: 'high', label: 'High', color: '#f44336', icon: '△' },
  { key: 'urgent', label: 'Urgent', color: '#e91e63', icon: '⬆' },
];

/**
 * The table entry of a stored priority value. A value the table does not know is shown as "none" but is
 * never rewritten, so a note from a newer version keeps it.
 */
export function taskPriorityOf(value: unknown): TaskPriority {
  return TASK_PRIORITIES.find((priority) => priority.key === value) ?? TASK_PRIORITIES[0];
}
