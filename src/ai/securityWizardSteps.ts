/**
 * The seven steps of "How safe is my information?", in order; each one's title, subtitle, description and
 * highlights are "securityTour.steps.{id}" of the translation table, as is the question it can ask the
 * help assistant ("securityTour.question").
 */
export interface SecurityWizardStep {
  id: string;
  icon: string;
  /** The picture style of the step's icon. */
  visual: 'shield' | 'lock' | 'key' | 'vault' | 'computer' | 'code' | 'checkmark';
}

export const securityWizardSteps: readonly SecurityWizardStep[] = [
  { id: 'intro', icon: '🔐', visual: 'shield' },
  { id: 'encryption', icon: '🛡️', visual: 'lock' },
  { id: 'passphrase', icon: '🔑', visual: 'key' },
  { id: 'zero-knowledge', icon: '🙈', visual: 'vault' },
  { id: 'local-first', icon: '💻', visual: 'computer' },
  { id: 'opensource', icon: '📖', visual: 'code' },
  { id: 'summary', icon: '✅', visual: 'checkmark' },
];
