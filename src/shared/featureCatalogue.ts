/** The catalogue of the application's features, in the order the tips and the analytics list them. */

export type FeatureCategory =
  | 'core'
  | 'organization'
  | 'search'
  | 'ai'
  | 'media'
  | 'knowledge'
  | 'history'
  | 'sharing'
  | 'contacts'
  | 'import'
  | 'integration'
  | 'settings'
  | 'advanced'
  | 'support';

/** An entry of the feature catalogue. */
export interface FeatureDefinition {
  /**
   * Comes from the first element of the catalogue pair and serves both as the key in `FEATURES`
   * and as this field, so `FEATURES['pin_note'].id` is 'pin_note'. Keep ids as words: JavaScript
   * lists integer-like keys such as '7' ahead of all others, whatever their place in the
   * catalogue, and that would break the catalogue order. Looking up an id that has no entry gives
   * undefined at run time, although the index type promises a definition, so code that takes ids
   * from elsewhere has to check the result.
   */
  id: string;
  /**
   * A short title for people, which need not follow from the id: 'use_block_structure' reads
   * "Block Outliner" and 'make_donation' reads "Support Quorvelle". Rewording a title leaves
   * lookups in `FEATURES` alone, whereas renaming an id moves the entry to another key. Nothing in
   * the type keeps two features from having the same title, so match features by id and not by
   * this text.
   */
  name: string;
  /**
   * A phrase that says what the feature is, written without a closing full stop; how to reach or
   * use it belongs in `tip`. Lengths differ a good deal: most are a few words, while the one for
   * 'voice_note' runs to more than seventy characters, so a place that shows descriptions has to
   * cope with both. The text is required, and an entry without it does not pass the type check.
   */
  description: string;
  /**
   * An emoji kept as plain text. It does not identify a feature: 'note_linking' and
   * 'calendar_sync' both have the link sign. Treat the string as one unit, because a single
   * visible sign can be several UTF-16 units. The one for 'meeting_notes' joins two emoji with an
   * invisible joiner and has a length of 5, and the gear of 'configure_ai' is a base character
   * followed by a variation selector. Taking the first character or cutting to a fixed length
   * would therefore break some of them.
   */
  icon: string;
  /**
   * Has to be one of the listed names, so a misspelt category fails the type check. Entries of one
   * category are not always neighbours in the catalogue: 'calendar_dates' is an 'ai' entry between
   * two 'integration' ones, and 'cleanup_wizard' is a 'settings' entry after the 'support' one.
   * Code that groups features should collect by this field and not start a new group whenever the
   * value changes, or some categories would appear more than once. A group may also hold a single
   * feature, as 'search', 'advanced' and 'support' do.
   */
  category: FeatureCategory;
  /**
   * Full sentences telling the reader what to do. It is required for core features too, although
   * those are not offered as tips. Some tips repeat facts that are settled elsewhere and must
   * change with them: the 30 days in the trash stand in both 'delete_note' and
   * 'recover_from_trash'. Others name a condition first, such as "With AI set up", because the
   * feature does nothing visible without it. The text is plain and may hold signs like [[, @ and
   * double quotes, which are meant to be shown as they stand.
   */
  tip: string;
  /** Core features are never offered as tips. */
  isBasic?: boolean;
  /** A preview image on the application's own origin. */
  screenshot?: string;
}

/**
 * Leaves the id out so that it is written once, in the pair, and cannot disagree with a second
 * copy. This matters for the way `FEATURES` is built: `{ id, ...entry }` spreads the entry after
 * the id, so an id inside the entry would win and the definition would no longer match its key.
 * The other fields keep their rules from `FeatureDefinition`: a new required field there makes the
 * type check point at each entry that lacks it, while a new optional one leaves the entries as
 * they are.
 */
type Entry = Omit<FeatureDefinition, 'id'>;

/**
 * Pairs in an array make the order explicit: a new feature appears where its pair is placed, not
 * at the end by default. `FEATURES` is built from them once, when the module loads:
 * ['create_note', { name: 'Create Notes', … }] becomes the key 'create_note' with { id:
 * 'create_note', name: 'Create Notes', … }. Each id must occur once. The type check does not
 * notice a repeated one, and `Object.fromEntries` would then keep the first pair's position with
 * the last pair's content. The definitions are shallow copies, and the freeze covers the record
 * itself, not the fields of each definition.
 */
const CATALOGUE: readonly [string, Entry][] = [
  [
    'create_note',
    {
      name: 'Create Notes',
      description: 'Create new notes',
      icon: '📝',
      category: 'core',
      isBasic: true,
      tip: 'Create a new note to start capturing your thoughts!',
    },
  ],
  [
    'edit_note',
    {
      name: 'Edit Notes',
      description: 'Edit note content',
      icon: '✏️',
      category: 'core',
      isBasic: true,
      tip: 'Try editing a note - use the rich text toolbar for formatting.',
    },
  ],
  [
    'delete_note',
    {
      name: 'Delete Notes',
      description: 'Delete notes (move to trash)',
      icon: '🗑️',
      category: 'core',
      isBasic: true,
      tip: 'Notes you delete go to the trash for 30 days before permanent deletion.',
    },
  ],
  [
    'create_folder',
    {
      name: 'Create Folders',
      description: 'Create folders to organize notes',
      icon: '📁',
      category: 'organization',
      tip: 'Create folders to organize your notes by topic, project, or any category you like!',
    },
  ],
  [
    'move_note_to_folder',
    {
      name: 'Move Notes',
      description: 'Move notes between folders',
      icon: '📂',
      category: 'organization',
      tip: 'Drag a note onto a folder in the sidebar, or use its menu, to move it there.',
    },
  ],
  [
    'pin_note',
    {
      name: 'Pin Notes',
      description: 'Star notes to keep them at hand',
      icon: '⭐',
      category: 'organization',
      tip: 'Star a note from its menu to keep it in your shortcuts at the top of the sidebar.',
    },
  ],
  [
    'use_tags',
    {
      name: 'Tag Notes',
      description: 'Label notes with tags',
      icon: '🏷️',
      category: 'organization',
      tip: 'Add tags to a note from the tag bar above the editor, then filter the list by a tag.',
    },
  ],
  [
    'search_notes',
    {
      name: 'Search Notes',
      description: 'Find notes by their text',
      icon: '🔍',
      category: 'search',
      tip: 'Type in the search box to find notes; put words in double quotes to match a whole phrase.',
    },
  ],
  [
    'semantic_search',
    {
      name: 'Semantic Search',
      description: 'Search notes by meaning',
      icon: '🧭',
      category: 'ai',
      tip: 'With AI set up, search by meaning: ask for "notes about deadlines" and find related notes.',
    },
  ],
  [
    'ai_summary',
    {
      name: 'AI Summaries',
      description: 'Generate AI summaries for notes',
      icon: '🤖',
      category: 'ai',
      screenshot: '/screenshots/ai-summary.svg',
      tip: 'Click the AI button on any note to get an instant summary and key insights.',
    },
  ],
  [
    'ai_folder_insights',
    {
      name: 'Folder Insights',
      description: 'AI summaries of whole folders',
      icon: '🗂️',
      category: 'ai',
      tip: 'Ask for a folder summary to see the common themes across all the notes inside it.',
    },
  ],
  [
    'ai_keywords',
    {
      name: 'AI Keywords',
      description: 'Keywords extracted from notes',
      icon: '🔑',
      category: 'ai',
      tip: 'AI summaries come with keywords; click one to find every note that shares it.',
    },
  ],
  [
    'voice_note',
    {
      name: 'Voice Notes',
      description: 'Record voice notes with AI transcription and auto-discover related notes',
      icon: '🎙️',
      category: 'media',
      screenshot: '/screenshots/voice-notes.svg',
      tip: 'Record voice notes with AI transcription! After recording, Quorvelle finds related notes and offers to merge them.',
    },
  ],
  [
    'voice_note_merged',
    {
      name: 'Merge Voice Notes',
      description: 'Merge a recording into an existing note',
      icon: '🔀',
      category: 'media',
      tip: 'After a recording, pick one of the related notes Quorvelle finds to add the transcript to it.',
    },
  ],
  [
    'attach_image',
    {
      name: 'Attach Images',
      description: 'Add pictures to notes',
      icon: '🖼️',
      category: 'media',
      tip: 'Paste or drop a picture into the editor to add it to your note.',
    },
  ],
  [
    'attach_file',
    {
      name: 'Attach Files',
      description: 'Add documents to notes',
      icon: '📎',
      category: 'media',
      tip: 'Drop a PDF, Word or PowerPoint file into a note; its text joins the note for AI and search.',
    },
  ],
  [
    'note_linking',
    {
      name: 'Link Notes',
      description: 'Link notes to each other',
      icon: '🔗',
      category: 'knowledge',
      tip: 'Type [[ followed by a note title to link to another note.',
    },
  ],
  [
    'view_graph',
    {
      name: 'Graph View',
      description: 'View note connections as a graph',
      icon: '🕸️',
      category: 'knowledge',
      screenshot: '/screenshots/graph-view.svg',
      tip: 'Open the graph view to visualize how your notes are connected.',
    },
  ],
  [
    'view_backlinks',
    {
      name: 'View Backlinks',
      description: 'See the notes that link here',
      icon: '↩️',
      category: 'knowledge',
      tip: 'Open the references panel under a note to see every note that links to it.',
    },
  ],
  [
    'create_note_from_link',
    {
      name: 'Notes From Links',
      description: 'Create a note from a link text',
      icon: '✨',
      category: 'knowledge',
      tip: 'Link to a title that does not exist yet and click the link to create that note.',
    },
  ],
  [
    'convert_unlinked_reference',
    {
      name: 'Link Mentions',
      description: 'Turn plain mentions into links',
      icon: '🪢',
      category: 'knowledge',
      tip: 'The references panel lists notes that mention this one without a link; convert them with one click.',
    },
  ],
  [
    'view_folder_graph',
    {
      name: 'Folder Graph',
      description: 'View the graph of one folder',
      icon: '🗺️',
      category: 'knowledge',
      tip: "Open a folder's menu and choose its graph to see how the notes inside connect.",
    },
  ],
  [
    'view_search_graph',
    {
      name: 'Search Graph',
      description: 'View search results as a graph',
      icon: '🔭',
      category: 'knowledge',
      tip: 'After a search, open the results as a graph to see how the matching notes relate.',
    },
  ],
  [
    'view_global_graph',
    {
      name: 'Global Knowledge Graph',
      description: 'View graph of all notes',
      icon: '🌐',
      category: 'knowledge',
      screenshot: '/screenshots/global-graph.svg',
      tip: 'Click "Knowledge Graph" in the sidebar to see your entire note network.',
    },
  ],
  [
    'relationship_discovery_scan',
    {
      name: 'Discover Relationships',
      description: 'Scan notes to find potential relationships',
      icon: '🧠',
      category: 'knowledge',
      screenshot: '/screenshots/relationship-discovery.svg',
      tip: 'Use AI to automatically discover connections between your notes based on shared keywords and themes.',
    },
  ],
  [
    'relationship_discovery_apply',
    {
      name: 'Apply Relationships',
      description: 'Link the relationships found',
      icon: '🧩',
      category: 'knowledge',
      tip: 'After a relationship scan, choose the connections you want and apply them as links.',
    },
  ],
  [
    'use_block_structure',
    {
      name: 'Block Outliner',
      description: 'Structure notes as nested blocks',
      icon: '📦',
      category: 'knowledge',
      tip: 'Press Tab and Shift+Tab to nest blocks, and fold a block to focus on the rest.',
    },
  ],
  [
    'use_transclusion',
    {
      name: 'Embed Blocks',
      description: 'Show a block of one note inside another',
      icon: '🪞',
      category: 'knowledge',
      tip: 'Embed a block from another note; it stays in step with its source wherever you show it.',
    },
  ],
  [
    'view_history',
    {
      name: 'Version History',
      description: 'View and restore previous versions',
      icon: '📜',
      category: 'history',
      screenshot: '/screenshots/version-history.svg',
      tip: 'Every edit is saved - view history to see changes or restore old versions.',
    },
  ],
  [
    'restore_version',
    {
      name: 'Restore Versions',
      description: 'Bring back an earlier version',
      icon: '⏪',
      category: 'history',
      tip: 'In the version history, pick an earlier version and restore it with one click.',
    },
  ],
  [
    'recover_from_trash',
    {
      name: 'Recover From Trash',
      description: 'Bring back deleted notes',
      icon: '♻️',
      category: 'history',
      tip: 'Open the trash in the sidebar to bring back a note deleted in the last 30 days.',
    },
  ],
  [
    'share_note',
    {
      name: 'Share Notes',
      description: 'Share a note with someone',
      icon: '🤝',
      category: 'sharing',
      tip: "Use the share button in a note's toolbar to invite someone to read it.",
    },
  ],
  [
    'email_note',
    {
      name: 'Email Notes',
      description: 'Send a note by e-mail',
      icon: '✉️',
      category: 'sharing',
      tip: 'Send a note by e-mail straight from its toolbar; it arrives as a formatted message.',
    },
  ],
  [
    'publish_note',
    {
      name: 'Publish Notes',
      description: 'Publish a note as a web page',
      icon: '📢',
      category: 'sharing',
      tip: 'Publish a note or a folder to get a public link anyone can open in a browser.',
    },
  ],
  [
    'add_contact',
    {
      name: 'Add Contacts',
      description: 'Keep the people you work with',
      icon: '👤',
      category: 'contacts',
      tip: 'Add people to your contacts and assign them to the notes they belong to.',
    },
  ],
  [
    'mention_contact',
    {
      name: 'Mention Contacts',
      description: 'Mention a person in a note',
      icon: '💬',
      category: 'contacts',
      tip: 'Type @ followed by a name in a note to mention one of your contacts.',
    },
  ],
  [
    'sync_contacts',
    {
      name: 'Sync Contacts',
      description: 'Bring in contacts from your accounts',
      icon: '🔄',
      category: 'contacts',
      tip: 'Connect your Google or Microsoft account in the contacts view to bring your contacts in.',
    },
  ],
  [
    'import_evernote',
    {
      name: 'Import Evernote',
      description: 'Import notes from Evernote',
      icon: '🐘',
      category: 'import',
      tip: 'Export your notebooks as .enex files and import them from the settings.',
    },
  ],
  [
    'import_roam',
    {
      name: 'Import Roam',
      description: 'Import a Roam Research graph',
      icon: '🌱',
      category: 'import',
      tip: 'Import a Roam Research export (.json or .zip); its page links become graph connections.',
    },
  ],
  [
    'import_onenote',
    {
      name: 'Import OneNote',
      description: 'Import notebooks from OneNote',
      icon: '📓',
      category: 'import',
      tip: 'Connect your Microsoft account in the import settings to bring your OneNote notebooks in.',
    },
  ],
  [
    'email_to_note',
    {
      name: 'Email To Note',
      description: 'Turn e-mails into notes',
      icon: '📨',
      category: 'integration',
      tip: 'Forward an e-mail to your personal Quorvelle address and it becomes a note.',
    },
  ],
  [
    'calendar_view',
    {
      name: 'Calendar View',
      description: 'View notes and events on a calendar',
      icon: '📅',
      category: 'integration',
      screenshot: '/screenshots/calendar-view.svg',
      tip: 'Open the Calendar view to see your notes and extracted events on a timeline!',
    },
  ],
  [
    'calendar_dates',
    {
      name: 'Date Extraction',
      description: 'AI finds dates in your notes',
      icon: '🗓️',
      category: 'ai',
      tip: 'With AI set up, dates mentioned in your notes appear as events in the calendar view.',
    },
  ],
  [
    'add_to_calendar',
    {
      name: 'Add To Calendar',
      description: 'Export events to your calendar',
      icon: '📆',
      category: 'integration',
      tip: 'Open an event found in a note and add it to your Google or Outlook calendar.',
    },
  ],
  [
    'calendar_sync',
    {
      name: 'Calendar Sync',
      description: 'Connect your calendar',
      icon: '🔗',
      category: 'integration',
      tip: 'Connect your Google or Microsoft calendar in the calendar view to see your meetings beside your notes.',
    },
  ],
  [
    'set_reminder',
    {
      name: 'Set Reminders',
      description: 'Be reminded of a note',
      icon: '⏰',
      category: 'organization',
      tip: 'Set a reminder on a note and get a notification when it is due.',
    },
  ],
  [
    'meeting_notes',
    {
      name: 'Meeting Notes',
      description: 'Notes made from calendar events',
      icon: '🧑‍💼',
      category: 'integration',
      tip: 'Open a meeting in the calendar view and create its meeting note with one click.',
    },
  ],
  [
    'configure_ai',
    {
      name: 'Configure AI',
      description: 'Set up your AI key',
      icon: '⚙️',
      category: 'settings',
      tip: 'Add your Gemini API key in the settings to turn on summaries, semantic search and transcription.',
    },
  ],
  [
    'change_passphrase',
    {
      name: 'Change Passphrase',
      description: 'Change your encryption passphrase',
      icon: '🔐',
      category: 'settings',
      tip: 'Change your passphrase in the security settings; every note is encrypted again with the new key.',
    },
  ],
  [
    'toggle_theme',
    {
      name: 'Switch Theme',
      description: 'Switch between dark and light',
      icon: '🌓',
      category: 'settings',
      tip: 'Switch between the dark and the light theme from the user menu.',
    },
  ],
  [
    'geo_tagging',
    {
      name: 'Location Tags',
      description: 'Remember where a note was made',
      icon: '📍',
      category: 'advanced',
      tip: 'Allow location access to tag new notes with the place where you wrote them.',
    },
  ],
  [
    'make_donation',
    {
      name: 'Support Quorvelle',
      description: 'Make a donation',
      icon: '💝',
      category: 'support',
      tip: 'Enjoying Quorvelle? A donation from the user menu helps keep it private and independent.',
    },
  ],
  [
    'cleanup_wizard',
    {
      name: 'Cleanup Wizard',
      description: 'Find and archive old or empty notes',
      icon: '🧹',
      category: 'settings',
      tip: 'Run the cleanup wizard in the settings to find empty, duplicate or forgotten notes.',
    },
  ],
];

/** Every feature of the application by id, in catalogue order. */
export const FEATURES: Readonly<Record<string, FeatureDefinition>> = Object.freeze(
  Object.fromEntries(CATALOGUE.map(([id, entry]) => [id, { id, ...entry }])),
);
