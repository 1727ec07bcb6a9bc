/*
 * Guards the content of the language tables: the same keys in the same order, the same lists,
 * placeholders and markup in all eight languages, plus a set of English wordings that must not
 * drift. Each table is flattened into pairs of dotted key and leaf, and the English pairs, kept
 * once in a map, are the reference for the other languages. The cases lean on one another:
 * comparing texts by key and position presumes equal keys and equally long lists, so a failure in
 * those cases is best settled first. Adding or removing an English entry also means updating the
 * counts written here.
 */
import { describe, expect, it } from 'vitest';
import { supportedLanguages } from './languages';
import { families } from './families';
import { en as englishFile } from './locales/en';
import { translations } from './translations';

/**
 * A table, a group in it, or a leaf; the recursion lets one walker serve whole tables and single
 * families alike.
 */
type Node = string | readonly string[] | { readonly [key: string]: Node };
/**
 * What one key holds in the end. A list counts as a single leaf, however many texts it has.
 */
type Leaf = string | readonly string[];

/**
 * Flattens depth first and keeps the order in which the keys are written, which the order
 * comparison between languages relies on. A leaf passed in directly comes back as one pair under
 * the prefix it was given.
 */
function leavesOf(node: Node, prefix = ''): [string, Leaf][] {
  if (typeof node === 'string' || Array.isArray(node)) return [[prefix, node as Leaf]];
  // The dot is added only below the top level: "common" has no prefix and stays "common", and its
  // child "save" becomes "common.save", the same form that `translate` splits.
  return Object.entries(node as { readonly [key: string]: Node }).flatMap(([key, child]) =>
    leavesOf(child, prefix ? `${prefix}.${key}` : key),
  );
}

/**
 * Counts the groups below a node without the node itself. A family holding a text and a group that
 * in turn holds one more group gives 2: 1 for the outer group plus 1 from the recursion. Lists are
 * objects to `typeof`, so they have to be ruled out explicitly.
 */
function groupsOf(node: Node): number {
  if (typeof node === 'string' || Array.isArray(node)) return 0;
  return Object.values(node as { readonly [key: string]: Node }).reduce<number>(
    (count, child) => count + (typeof child === 'object' && !Array.isArray(child) ? 1 + groupsOf(child) : 0),
    0,
  );
}

/**
 * Gives single texts and lists one shape, so the checks can walk both by index; a single text is
 * index 0.
 */
function textsOf(leaf: Leaf): readonly string[] {
  return typeof leaf === 'string' ? [leaf] : leaf;
}

/**
 * Sorted because languages order their words differently: "Analyzing {{current}} of {{total}}"
 * gives current and total, and the Japanese text, which names the total first, must give the same.
 * Repeats are kept, so a placeholder used twice in English has to appear twice elsewhere too.
 */
const placeholdersOf = (text: string) => [...text.matchAll(/\{\{([A-Za-z]+)\}\}/g)].map((m) => m[1]).sort();
/**
 * Left in text order, unlike the placeholders, because an opening tag has to come before its
 * closing one. Only bare lowercase tags match, and a text without any gives an empty list instead
 * of null.
 */
const tagsOf = (text: string) => text.match(/<\/?[a-z]+>/g) ?? [];

/**
 * The texts allowed to contain angle brackets; anywhere else a "<" or ">" fails the markup check.
 * The purpose text must stay first, as a later case skips it with `slice(1)` to reach the three
 * provider paragraphs.
 */
const MARKUP_KEYS = [
  'login.purposeDescription',
  'login.oauthAuth',
  'login.oauthStorage',
  'login.oauthContacts',
];

/**
 * Built once while the module loads, so the English table has to be complete by then. The map
 * keeps insertion order, and its key sequence is the order expected of the other languages.
 */
const english = new Map(leavesOf(translations.en));
/**
 * Derived from the language list, so a language added there is covered by the parity cases without
 * further edits.
 */
const otherLanguages = supportedLanguages.map((l) => l.code).filter((code) => code !== 'en');

describe('translation tables', () => {
  // Array equality is sensitive to order, so a table in the wrong place fails just as a missing
  // one does.
  it('hold the eight languages in table order', () => {
    expect(Object.keys(translations)).toEqual(supportedLanguages.map((l) => l.code));
  });

  // Each row is a family, its number of leaves and its number of nested groups. The rows follow
  // table order, so a new family needs its row at the right place, and moving a key between
  // families changes two rows though the total stays the same.
  it('give English its families with their entry and group counts, the 26 of the language files first', () => {
    const families = Object.entries(translations.en).map(([family, node]) => [
      family,
      leavesOf(node).length,
      groupsOf(node),
    ]);
    expect(families).toEqual([
      ['common', 36, 0],
      ['header', 11, 0],
      ['sidebar', 20, 0],
      ['userMenu', 17, 0],
      ['toolbar', 23, 0],
      ['editor', 29, 1],
      ['notes', 31, 1],
      ['folders', 25, 0],
      ['settings', 70, 13],
      ['aiHelp', 15, 0],
      ['import', 18, 2],
      ['graph', 14, 1],
      ['relationships', 9, 0],
      ['calendar', 10, 0],
      ['reminders', 10, 0],
      ['publish', 9, 0],
      ['share', 4, 0],
      ['errors', 14, 0],
      ['confirmations', 6, 0],
      ['time', 12, 0],
      ['contextMenu', 5, 0],
      ['login', 30, 0],
      ['voiceButton', 12, 0],
      ['relatedNotes', 9, 0],
      ['about', 81, 25],
      ['wayfinding', 5, 0],
      ['passphrase', 54, 0],
      ['lockout', 8, 1],
      ['restore', 34, 4],
      ['mainScreen', 65, 8],
      ['syncStatus', 7, 0],
      ['featureHelp', 11, 3],
      ['tour', 56, 14],
      ['aiOnboarding', 46, 6],
      ['featureTip', 8, 0],
      ['shareInvite', 20, 0],
      ['features', 106, 53],
      ['cleanup', 53, 10],
      ['developer', 74, 15],
      ['diagnostics', 13, 0],
      ['editorUi', 132, 7],
      ['blockHelp', 27, 1],
      ['aiPanel', 64, 4],
      ['securityTour', 35, 8],
      ['aiSettings', 62, 10],
      ['backgroundSync', 13, 2],
      ['searchBar', 29, 0],
      ['screens', 30, 4],
      ['aboutApp', 38, 1],
      ['importSource', 110, 5],
      ['importRun', 90, 14],
      ['trashView', 44, 9],
      ['undoHistory', 15, 2],
      ['banners', 32, 4],
      ['signInMethods', 16, 0],
      ['knowledgeGraph', 54, 11],
      ['discovery', 55, 4],
      ['noteHistory', 57, 5],
      ['publishing', 58, 3],
      ['calendarScreen', 56, 3],
      ['contactsPanel', 79, 6],
      ['storageSection', 32, 7],
      ['storageDialogs', 52, 4],
      ['storageNotices', 11, 0],
      ['storageMoves', 65, 12],
      ['sizeUnits', 4, 0],
      ['decryptionErrors', 12, 1],
      ['forgetDialog', 18, 4],
      ['accountFlows', 19, 1],
      ['emailCapture', 18, 4],
      ['linkAccount', 9, 0],
      ['undoNames', 38, 4],
      ['supportRequest', 38, 0],
      ['donations', 34, 1],
      ['donationDialog', 18, 0],
      ['adminDashboard', 32, 5],
      ['adminStats', 65, 9],
      ['adminSecurity', 66, 6],
      ['adminBroadcasts', 64, 2],
      ['adminAI', 62, 2],
      ['adminFeatures', 75, 3],
      ['contactCard', 17, 1],
      ['contactImport', 21, 3],
      ['contactMessages', 31, 1],
      ['calendarNotes', 11, 0],
      // The stand-alone sign-in and connection callback pages.
      ['callbackPages', 36, 2],
    ]);
    // The sum of the entry column above. A new English key changes its family's row, this number
    // and the total over all languages.
    expect(english.size).toBe(3024);
  });

  // The English table joins the families of its language file with those written side by side.
  // Under a shared name one of the two would be lost in the joined table, and its keys would no
  // longer be found.
  it('take no family name twice: a side-by-side family never hides one of a language file', () => {
    const fileFamilies = Object.keys(englishFile);
    expect(Object.keys(families).filter((name) => fileFamilies.includes(name))).toEqual([]);
    // Confirms the same from the result: the joined table has as many families as both sources
    // together, so none was overwritten or left out.
    expect(Object.keys(translations.en)).toHaveLength(fileFamilies.length + Object.keys(families).length);
  });

  it('nest groups at most two deep below a family', () => {
    const deepest = Math.max(...[...english.keys()].map((key) => key.split('.').length));
    // Counts key parts, not groups: "tour.steps.welcome.highlights" has four, being the family,
    // two groups and the leaf. The match is exact, so the case also fails if the deepest keys
    // become shallower.
    expect(deepest).toBe(4);
  });

  it.each(otherLanguages)(
    'give %s exactly the English keys, nested groups included, in the English order',
    (code) => {
      // Missing and extra keys are compared before the full sequence, so a failure names the keys
      // at fault instead of showing a long shifted list. The last comparison then catches keys
      // that are all present but in another order.
      const keys = leavesOf(translations[code]).map(([key]) => key);
      const missing = [...english.keys()].filter((key) => !keys.includes(key));
      const extra = keys.filter((key) => !english.has(key));
      expect({ missing, extra }).toEqual({ missing: [], extra: [] });
      expect(keys).toEqual([...english.keys()]);
    },
  );

  // 3,024 English entries times eight. The sum alone would not notice a key missing in one
  // language and an extra one in another; the key comparison for each language does.
  it('add up to 24,192 entries, eight times the English ones', () => {
    const total = Object.values(translations).reduce((sum, table) => sum + leavesOf(table).length, 0);
    expect(total).toBe(24192);
  });

  // Pins which keys hold lists, in table order, with their lengths. The short rows expand into
  // full keys: ['welcome', 3] stands for "tour.steps.welcome.highlights" with three texts. A list
  // turned into a single text drops out of the filter and fails here.
  it("give English its lists: the sample questions, the tours' highlights, the block help's examples and the import's steps", () => {
    const lists = [...english].filter(([, leaf]) => Array.isArray(leaf));
    expect(lists.map(([key, leaf]) => [key, leaf.length])).toEqual([
      ['aiHelp.sampleQuestions', 6],
      ...[
        ['welcome', 3],
        ['notes', 4],
        ['folders', 4],
        ['encryption', 4],
        ['sync', 4],
        ['search', 4],
        ['links', 4],
        ['graph', 5],
        ['blocks', 4],
        ['import', 5],
        ['contacts', 4],
        ['calendar', 5],
        ['extras', 5],
      ].map(([step, length]) => [`tour.steps.${step}.highlights`, length]),
      ['blockHelp.daily', 6],
      ['blockHelp.reference', 7],
      ['blockHelp.practices', 5],
      ...[
        ['intro', 3],
        ['encryption', 4],
        ['passphrase', 4],
        ['zero-knowledge', 4],
        ['local-first', 4],
        ['opensource', 4],
        ['summary', 5],
      ].map(([step, length]) => [`securityTour.steps.${step}.highlights`, length]),
      ...[
        ['onenotePros', 3],
        ['roamPros', 3],
        ['htmlPros', 2],
        ['enexPros', 2],
        ['evernoteFirstSteps', 3],
        ['onenoteSteps', 4],
        ['roamSteps', 6],
        ['htmlSteps', 4],
        ['enexSteps', 3],
        ['evernoteHelpSteps', 3],
        ['evernoteHelpHtml', 2],
        ['evernoteHelpEnex', 2],
        ['onenoteHelp', 3],
        ['roamHelp', 6],
      ].map(([list, length]) => [`importSource.${list}`, length]),
    ]);
  });

  it.each(otherLanguages)('give %s each English list as a list of as many texts', (code) => {
    for (const [key, leaf] of leavesOf(translations[code])) {
      const reference = english.get(key)!;
      // The kind is compared before the length, since a text has a length too. A text in place of
      // a list would break the promise of `Translate`, whose list keys return arrays.
      expect(Array.isArray(leaf), key).toBe(Array.isArray(reference));
      // Equal lengths keep positions interchangeable: "aiHelp.sampleQuestions.5" exists in each
      // language, and the comparison of texts by index below has an English partner for each one.
      if (Array.isArray(reference)) expect(leaf, key).toHaveLength(reference.length);
    }
  });

  it.each(supportedLanguages.map((l) => l.code))(
    'keep in %s the placeholders and the markup of every English text',
    (code) => {
      for (const [key, leaf] of leavesOf(translations[code])) {
        const englishTexts = textsOf(english.get(key)!);
        textsOf(leaf).forEach((text, index) => {
          // Texts are paired by position, so the third entry of a translated list is measured
          // against the third English one; reordering a translated list can fail the placeholder
          // or tag check.
          const reference = englishTexts[index];
          // A blank text would not fall back to English, because `translate` does so only for a
          // key that is not found; the person would see nothing at all.
          expect(text.trim(), key).not.toBe('');
          // A renamed placeholder would stay visible in its braces, since values are filled in by
          // exact name, and a dropped one would silently lose its value.
          expect(placeholdersOf(text), key).toEqual(placeholdersOf(reference));
          // A stray brace means a mistyped placeholder that would never be filled.
          expect(text.replace(/\{\{[A-Za-z]+\}\}/g, ''), key).not.toMatch(/[{}]/);
          expect(tagsOf(text), key).toEqual(tagsOf(reference));
          // The tag pattern misses capitals, attributes and lone brackets, so plain texts are
          // checked for the bare characters as well.
          if (!MARKUP_KEYS.includes(key)) expect(text, key).not.toMatch(/[<>]/);
        });
      }
    },
  );

  // The exact tag sequence is checked in English alone; the tag comparison in the case before
  // carries it over to the other languages.
  it('mark two phrases of the purpose text and the lead-in of each provider paragraph as strong', () => {
    expect(tagsOf(english.get('login.purposeDescription') as string)).toEqual([
      '<strong>',
      '</strong>',
      '<strong>',
      '</strong>',
    ]);
    // Each provider paragraph has to open with the strong tag in all eight languages. Equal tags
    // alone would not ensure this, because a translation could keep the pair but move it further
    // into the sentence.
    for (const key of MARKUP_KEYS.slice(1)) {
      for (const code of supportedLanguages.map((l) => l.code)) {
        expect(textsOf(new Map(leavesOf(translations[code])).get(key)!)[0], `${code} ${key}`).toMatch(
          /^<strong>/,
        );
      }
    }
  });

  // The name is a proper noun and stays in its Latin spelling, in the Chinese and Japanese titles
  // too. The rest of the title is free to differ.
  it.each(supportedLanguages.map((l) => l.code))('name the charity in the donations title of %s', (code) => {
    expect(translations[code].settings.donations.title).toContain('Kestrelwell');
  });

  // Wordings compared character for character, dashes and apostrophes included, with placeholders
  // unfilled and tags as stored. Rewording one of these English texts means changing its row too.
  // Singular and plural often sit under separate keys, such as "time.daysAgo" and
  // "time.daysAgoPlural", where the caller picks the key.
  it.each([
    ['header.uploading', 'Uploading {{count}}'],
    ['header.pending', '{{count}} pending'],
    ['sidebar.noteCount', '{{count}} note'],
    ['sidebar.noteCountPlural', '{{count}} notes'],
    ['userMenu.logOut', 'Log out {{name}}'],
    ['toolbar.undoAction', 'Undo: {{action}}'],
    ['toolbar.redoAction', 'Redo: {{action}}'],
    ['notes.deleteMultipleConfirm', 'Are you sure you want to delete {{count}} notes?'],
    ['settings.accounts.linkedAccounts', '{{count}} linked account'],
    ['settings.accounts.linkedAccountsPlural', '{{count}} linked accounts'],
    [
      'aiHelp.errorRateLimit',
      "You've asked a lot of questions recently. Please wait {{minutes}} minute(s) before asking more.",
    ],
    ['import.notesImported', '{{count}} notes imported'],
    ['relationships.analyzing', 'Analyzing {{current}} of {{total}}'],
    ['relationships.found', 'Found {{count}} relationships'],
    ['confirmations.deleteNotes', 'Delete {{count}} notes?'],
    ['time.minutesAgo', '{{count}} minute ago'],
    ['time.minutesAgoPlural', '{{count}} minutes ago'],
    ['time.hoursAgo', '{{count}} hour ago'],
    ['time.hoursAgoPlural', '{{count}} hours ago'],
    ['time.daysAgo', '{{count}} day ago'],
    ['time.daysAgoPlural', '{{count}} days ago'],
    ['time.weeksAgo', '{{count}} week ago'],
    ['time.weeksAgoPlural', '{{count}} weeks ago'],
    ['time.monthsAgo', '{{count}} month ago'],
    ['time.monthsAgoPlural', '{{count}} months ago'],
    ['login.title', 'Quorvelle'],
    ['login.subtitle', 'Your secure, private note-taking app'],
    ['login.signingInWith', 'Signing in with {{provider}}...'],
    ['login.lastUsed', 'Last used'],
    ['login.signInWithGoogle', 'Sign in with Google'],
    ['login.signInWithMicrosoft', 'Sign in with Microsoft'],
    ['login.signInWithApple', 'Sign in with Apple'],
    ['login.purposeHeading', 'What is Quorvelle?'],
    [
      'login.purposeDescription',
      'Quorvelle is a <strong>secure note-taking application</strong> that helps you capture, organize, and access your thoughts from any device. Your notes are protected with <strong>end-to-end encryption</strong>, ensuring that only you can read them — not even our servers can access your content.',
    ],
    ['login.featureCreateTitle', 'Create & Organize Notes'],
    [
      'login.featureCreateDesc',
      'Write notes with rich text, organize them into notebooks, and find anything instantly with powerful search',
    ],
    ['login.featureSyncTitle', 'Sync Across Devices'],
    [
      'login.featureSyncDesc',
      'Access your notes from your browser, Android phone, or any device — always up to date',
    ],
    ['login.featureEncryptionTitle', 'End-to-End Encryption'],
    [
      'login.featureEncryptionDesc',
      'Your notes are encrypted before leaving your device. We use zero-knowledge architecture — only you hold the key',
    ],
    ['login.featurePrivacyTitle', 'Private by Design'],
    ['login.featurePrivacyDesc', 'No ads, no data mining, no tracking. Your privacy is our priority'],
    ['login.oauthHeading', 'How we use Google & Microsoft'],
    [
      'login.oauthAuth',
      '<strong>Authentication:</strong> We use your email and basic profile to securely identify you.',
    ],
    [
      'login.oauthStorage',
      '<strong>Optional Storage:</strong> You can choose to store your encrypted notes in your own Google Drive, giving you full control over your data.',
    ],
    [
      'login.oauthContacts',
      '<strong>Optional Contacts:</strong> You can link your Google or Microsoft contacts to easily tag people in your notes.',
    ],
    [
      'login.oauthNote',
      'All integrations are optional and require your explicit permission. Your notes are always encrypted before being stored anywhere.',
    ],
    ['login.googleVerified', 'Google Verified App'],
    ['login.securityNote', 'Your encryption passphrase never leaves your browser.'],
    ['login.privacyNote', 'Not even we can read your notes.'],
    ['login.ourStory', 'Our Story'],
    ['login.learnMore', 'Learn More'],
    ['login.terms', 'Terms of Service'],
    ['login.privacy', 'Privacy Policy'],
    ['login.downloadApp', 'Download Android App'],
    ['settings.language.selectLanguage', 'Select language'],
    ['settings.cleanup.title', 'Cleanup Wizard'],
    ['settings.cleanup.description', 'Find and archive old or empty notes'],
    ['voiceButton.dragToMove', 'Drag to move, double-tap to reset'],
    ['header.storageQuorvelle', 'Quorvelle Server (encrypted)'],
    ['settings.storage.quorvelleServer', 'Quorvelle Server'],
    ['userMenu.shareQuorvelle', 'Share Quorvelle'],
    ['userMenu.aboutQuorvelle', 'About Quorvelle'],
    ['errors.offline', "You're offline. Changes will sync when you're back online."],
    ['settings.donations.title', 'Support Kestrelwell'],
  ])('keep the fixed English text of %s', (key, text) => {
    // A key that was renamed or removed gives undefined and fails as well, so these rows pin the
    // keys along with their wording.
    expect(english.get(key)).toBe(text);
  });

  it('keep the six fixed English sample questions', () => {
    // Order counts, because single questions can be read by position: "aiHelp.sampleQuestions.0"
    // gives the question about creating a note.
    expect(english.get('aiHelp.sampleQuestions')).toEqual([
      'How do I create a new note?',
      'How does the encryption work?',
      'What is the Graph view for?',
      'How do I import notes from Evernote?',
      'How do I share or publish a note?',
      'What are shortcuts and how do I use them?',
    ]);
  });
});
