import { onDemand, onDemandDialog } from '../ui/onDemand';
import type { HostedImportWizardProps } from '../import/HostedImportWizard';
import type { SettingsModalProps } from '../settings';
import type {
  AIHelpModalProps,
  AISummaryModalProps,
  RelatedNotesPopupProps,
  SecurityWizardProps,
  VoiceRecorderProps,
} from '../ai';
import type { NoteHistoryModalProps } from '../noteHistory/NoteHistoryModal';
import type { TrashModalProps } from '../trash/TrashModal';
import type { PublishModalProps } from '../publish/PublishModal';
import type {
  CalendarModalProps,
  ContactDetailsModalProps,
  ContactsSectionProps,
  CalendarSectionProps,
} from '../people';
import type { GraphModalProps } from '../knowledge/GraphModal';
import type { RelationshipDiscoveryModalProps } from '../knowledge/RelationshipDiscoveryModal';
import type { UndoHistoryModalProps } from './undo/UndoHistoryModal';
import type { CleanupSectionProps } from '../settings/CleanupSection';
import type { DeveloperSectionProps } from '../settings/DeveloperSection';

// The dialogs and settings sections a person opens later: each one's code is fetched the first time it
// opens, so the main screen's first frame carries only the header, the sidebar, the list and the editor.
// Each import names the component's own module, not its area's index, which the first frame also reads.
//
// What arrives here imports no shell module that the main screen does not import too, and fetches no
// code on demand of its own: the bundler cannot see that the shell and the main screen are always loaded
// before these parts, and would split the shell into more files for the sign-in screen to fetch
// (`scripts/firstScreenBundle.test.ts` counts them). So the settings' About section, which shares the
// shell's update check, is drawn by the main screen, and the support dialog stays with it.

export const ImportWizard = onDemandDialog<HostedImportWizardProps>(() =>
  import('../import/HostedImportWizard').then((module) => module.HostedImportWizard),
);

export const SettingsModal = onDemand<SettingsModalProps>(
  () => import('../settings/SettingsModal').then((module) => module.SettingsModal),
  { isOpen: (props) => props.form.isOpen, onClose: (props) => props.onClose ?? props.form.close },
);

export const AISummaryModal = onDemandDialog<AISummaryModalProps>(() =>
  import('../ai/AISummaryModal').then((module) => module.AISummaryModal),
);

export const NoteHistoryModal = onDemandDialog<NoteHistoryModalProps>(() =>
  import('../noteHistory/NoteHistoryModal').then((module) => module.NoteHistoryModal),
);

export const TrashModal = onDemandDialog<TrashModalProps>(() =>
  import('../trash/TrashModal').then((module) => module.TrashModal),
);

export const PublishModal = onDemandDialog<PublishModalProps>(() =>
  import('../publish/PublishModal').then((module) => module.PublishModal),
);

export const ContactDetailsModal = onDemand<ContactDetailsModalProps>(
  () => import('../people/ContactDetailsModal').then((module) => module.ContactDetailsModal),
  { onClose: (props) => props.onClose },
);

export const CalendarModal = onDemandDialog<CalendarModalProps>(() =>
  import('../people/CalendarModal').then((module) => module.CalendarModal),
);

export const GraphModal = onDemandDialog<GraphModalProps>(() =>
  import('../knowledge/GraphModal').then((module) => module.GraphModal),
);

export const RelationshipDiscoveryModal = onDemandDialog<RelationshipDiscoveryModalProps>(() =>
  import('../knowledge/RelationshipDiscoveryModal').then((module) => module.RelationshipDiscoveryModal),
);

export const UndoHistoryModal = onDemandDialog<UndoHistoryModalProps>(() =>
  import('./undo/UndoHistoryModal').then((module) => module.UndoHistoryModal),
);

export const VoiceRecorder = onDemandDialog<VoiceRecorderProps>(() =>
  import('../ai/VoiceRecorder').then((module) => module.VoiceRecorder),
);

export const RelatedNotesPopup = onDemandDialog<RelatedNotesPopupProps>(() =>
  import('../ai/RelatedNotesPopup').then((module) => module.RelatedNotesPopup),
);

export const AIHelpModal = onDemandDialog<AIHelpModalProps>(() =>
  import('../ai/AIHelpModal').then((module) => module.AIHelpModal),
);

export const SecurityWizard = onDemandDialog<SecurityWizardProps>(() =>
  import('../ai/SecurityWizard').then((module) => module.SecurityWizard),
);

// Sections of the settings: fetched when the section is shown, a failure shown in the section's place.
export const ContactsSection = onDemand<ContactsSectionProps>(() =>
  import('../people/ContactsSection').then((module) => module.ContactsSection),
);

export const CalendarSection = onDemand<CalendarSectionProps>(() =>
  import('../people/CalendarSection').then((module) => module.CalendarSection),
);

export const CleanupSection = onDemand<CleanupSectionProps>(() =>
  import('../settings/CleanupSection').then((module) => module.CleanupSection),
);

export const DeveloperSection = onDemand<DeveloperSectionProps>(() =>
  import('../settings/DeveloperSection').then((module) => module.DeveloperSection),
);
