/**
 * Holds the texts of the feature tour as plain data: thirteen steps of one shape, with no logic of
 * their own. Position in the list is what orders them, from the welcome to the additional
 * features, and the tour's counter, such as "2 / 13", follows from that position and the list's
 * length. The guidance tests spell out the total and the first and last titles, so adding,
 * removing or moving steps can mean changing those tests too.
 */
export interface TourStep {
  /**
   * A short lowercase word, different for each of the thirteen steps. The type does not enforce
   * that, so a new step needs an id not yet in the list. No step refers to another by id, which
   * means steps can be moved without touching their ids.
   */
  id: string;
  /**
   * An emoji kept as ordinary text, not a file name or a component. Such a symbol takes more than
   * one UTF-16 unit, and some here carry an extra variation selector, so it has to be shown whole:
   * cutting it to its first character would break it.
   */
  icon: string;
  /**
   * More than a heading: the guidance tests find the first step by its heading "Welcome to
   * Quorvelle" and jump to the last through a button named "Additional Features". Keep titles
   * distinct, since a lookup by role and name fails when two elements match.
   */
  title: string;
  /**
   * A short second line to go with the title. The type requires it, so a step without one does not
   * compile, and each step in the list fills it in.
   */
  subtitle: string;
  /**
   * One to three sentences of plain text. Brackets such as [[Page Name]] in the linking step are
   * meant to be read by the user as an example of what to type; nothing in this list turns them
   * into a link.
   */
  description: string;
  /**
   * Three to five short points per step, in the order they are written. A point that wants a
   * symbol has it inside its own text, as in the calendar step, because there is no separate field
   * for one. The readonly type stops code from adding or sorting entries at compile time only; the
   * arrays are not frozen when the program runs, and every importer shares the same ones.
   */
  highlights: readonly string[];
}

/** The feature tour, in the order a new user meets the application. */
export const tourSteps: readonly TourStep[] = [
  {
    id: 'welcome',
    icon: '🔐',
    title: 'Welcome to Quorvelle',
    subtitle: 'Your thoughts, truly private',
    description:
      'Quorvelle is a zero-knowledge encrypted note-taking app. Your notes are encrypted before they ever leave your device, meaning not even we can read them.',
    highlights: [
      'End-to-end encryption for all your notes',
      'Your passphrase never leaves your browser',
      'Beautiful, distraction-free writing experience',
    ],
  },
  {
    id: 'notes',
    icon: '✍️',
    title: 'Creating & Editing Notes',
    subtitle: 'A powerful rich text editor',
    description:
      'Write naturally with our full-featured editor. Format text, add lists, insert images, and more.',
    highlights: [
      'Rich text formatting (bold, italic, headings)',
      'Bullet and numbered lists with nesting',
      'Insert images, attachments, and tables',
      'Keyboard shortcuts for power users',
    ],
  },
  {
    id: 'folders',
    icon: '📁',
    title: 'Folders & Organization',
    subtitle: 'Keep everything in its place',
    description:
      'Organize your notes into folders and subfolders. Drag and drop to reorganize. Pin important notes for quick access.',
    highlights: [
      'Unlimited nested folder structure',
      'Drag and drop notes between folders',
      'Pin notes to keep them at the top',
      'Color-code folders for visual organization',
    ],
  },
  {
    id: 'encryption',
    icon: '🛡️',
    title: 'Zero-Knowledge Encryption',
    subtitle: 'Your passphrase, your data',
    description:
      'When you set your encryption passphrase, it creates a key that encrypts all your notes locally. This key never leaves your device.',
    highlights: [
      'AES-256-GCM encryption standard',
      'Passphrase-derived keys (PBKDF2)',
      'Server only sees encrypted data',
      'Change your passphrase anytime',
    ],
  },
  {
    id: 'sync',
    icon: '☁️',
    title: 'Cloud Sync',
    subtitle: 'Access from anywhere',
    description:
      'Choose where your encrypted notes are stored. Use Google Drive for personal control, or our secure server for simplicity.',
    highlights: [
      'Google Drive integration (your storage)',
      'Secure server sync option',
      'Automatic background syncing',
      'Works offline, syncs when connected',
    ],
  },
  {
    id: 'search',
    icon: '🔍',
    title: 'Powerful Search',
    subtitle: 'Find anything instantly',
    description:
      'Search across all your notes with full-text search. Your search happens locally on decrypted content for complete privacy.',
    highlights: [
      'Full-text search across all notes',
      'Search within the current note',
      'Highlights matching text',
      'Privacy-preserving local search',
    ],
  },
  {
    id: 'links',
    icon: '🔗',
    title: 'Bidirectional Linking',
    subtitle: 'Build your knowledge graph',
    description:
      'Connect ideas as you write: type [[Page Name]] or an @mention to link one note to another, and every link works both ways, so your notes grow into a web of related thoughts.',
    highlights: [
      'Use [[Page Name]] or @mention to link notes',
      'Auto-create new pages when linking',
      'See "Linked References" showing all backlinks',
      'Convert unlinked mentions to proper links',
    ],
  },
  {
    id: 'graph',
    icon: '🌐',
    title: 'Knowledge Graph',
    subtitle: 'Visualize your thoughts',
    description:
      'See your notes as an interactive graph. Explore connections, filter by date, and discover hidden relationships between notes.',
    highlights: [
      'Global knowledge graph of all notes',
      'Folder-specific graph views',
      'Search results as a visual graph',
      '🔗 AI-powered relationship discovery',
      'Date range filtering and zoom/pan',
    ],
  },
  {
    id: 'blocks',
    icon: '📦',
    title: 'Block-Based Outliner',
    subtitle: 'Structure your thinking',
    description:
      'Organize thoughts as nested blocks. Indent with Tab, outdent with Shift+Tab, and collapse blocks to focus on what matters.',
    highlights: [
      'Hierarchical block structure',
      'Collapse/expand blocks to focus',
      'Tab/Shift+Tab for quick indentation',
      'Each block can be linked and referenced',
    ],
  },
  {
    id: 'import',
    icon: '📥',
    title: 'Import Your Notes',
    subtitle: 'Bring your existing notes',
    description:
      'Migrating from another app? Import your notes from Evernote, Roam Research, or Microsoft OneNote and bring all your content with you.',
    highlights: [
      'Import from Evernote (.enex or HTML)',
      'Import from Roam Research (.json or .zip)',
      'Import from Microsoft OneNote (Graph)',
      'Preserves formatting, images, and attachments',
      'Roam [[page links]] become graph connections',
    ],
  },
  {
    id: 'contacts',
    icon: '👥',
    title: 'Contacts & Sharing',
    subtitle: 'Collaborate securely',
    description:
      'Add contacts to notes for reference. Keep track of people mentioned in your notes with the built-in contact manager.',
    highlights: [
      'Assign contacts to notes',
      'Contact manager with details',
      'Quick access to related notes',
      'Keep your network organized',
    ],
  },
  {
    id: 'calendar',
    icon: '📅',
    title: 'Calendar Integration',
    subtitle: 'Never miss a meeting',
    description:
      'Connect your Google or Microsoft calendar. AI extracts dates and events from your notes automatically, and you can create meeting notes with one click.',
    highlights: [
      '🗓️ AI-powered date extraction from notes',
      '📅 Calendar view of all events and notes',
      '📆 Export events to Google/Outlook calendar',
      '⏰ Set reminders with push notifications',
      '📝 Create meeting notes from calendar events',
    ],
  },
  {
    id: 'extras',
    icon: '✨',
    title: 'Additional Features',
    subtitle: "And there's more...",
    description: 'Quorvelle includes many more features to enhance your note-taking experience.',
    highlights: [
      '🎙️ Voice notes with AI transcription & auto-discover related notes',
      '🗑️ Trash with easy recovery',
      '📜 Full version history for notes',
      '🌙 Beautiful dark theme',
      '📱 Works on desktop and mobile',
    ],
  },
];
