/*
 * Collects the text tables of the separate screen areas into one object and turns them round for
 * use by language. Each table is stored as family, then language, then texts, while `familiesIn`
 * returns family, then texts, for the one language asked for. The types are derived from the same
 * object, so a family's name and the shape of its texts are stated once, in its table, and follow
 * through to `FamiliesIn`. The lookup holds no state: it builds a new outer object on each call
 * and leaves the tables as they are.
 */
import type { LanguageCode } from '../languages';
import { aboutApp } from './about';
import { adminAI, adminBroadcasts, adminDashboard, adminFeatures, adminSecurity, adminStats } from './admin';
import { accountFlows, decryptionErrors, forgetDialog } from './accountDialogs';
import { emailCapture, linkAccount } from './accountLinks';
import { callbackPages } from './callbackPages';
import { banners } from './banners';
import { cleanup, developer, diagnostics } from './accountTools';
import { aiPanel, aiSettings, securityTour } from './ai';
import { donationDialog, donations } from './donations';
import { features } from './features';
import { blockHelp, editorUi } from './noteEditor';
import { aiOnboarding, featureTip, shareInvite } from './guidance';
import { importRun, importSource } from './importWizard';
import { discovery, knowledgeGraph } from './knowledge';
import { backgroundSync, featureHelp, mainScreen, syncStatus } from './mainScreen';
import { lockout, passphrase } from './passphrase';
import { noteHistory } from './noteHistory';
import {
  calendarNotes,
  calendarScreen,
  contactCard,
  contactImport,
  contactMessages,
  contactsPanel,
} from './people';
import { publishing } from './publishing';
import { restore } from './restore';
import { screens, signInMethods } from './screens';
import { searchBar } from './search';
import { supportRequest } from './support';
import { sizeUnits } from './sizes';
import { storageDialogs, storageMoves, storageNotices, storageSection } from './storage';
import { tour } from './tour';
import { trashView } from './trash';
import { undoHistory } from './undoHistory';
import { undoNames } from './undoNames';

/**
 * The families written with their eight languages side by side, one file per area of the screens; the
 * translation table adds them after the families of the language files.
 */
export const families = {
  passphrase,
  lockout,
  restore,
  mainScreen,
  syncStatus,
  featureHelp,
  tour,
  aiOnboarding,
  featureTip,
  shareInvite,
  features,
  cleanup,
  developer,
  diagnostics,
  editorUi,
  blockHelp,
  aiPanel,
  securityTour,
  aiSettings,
  backgroundSync,
  searchBar,
  screens,
  aboutApp,
  importSource,
  importRun,
  trashView,
  undoHistory,
  banners,
  signInMethods,
  knowledgeGraph,
  discovery,
  noteHistory,
  publishing,
  calendarScreen,
  contactsPanel,
  storageSection,
  storageDialogs,
  storageNotices,
  storageMoves,
  sizeUnits,
  decryptionErrors,
  forgetDialog,
  accountFlows,
  emailCapture,
  linkAccount,
  undoNames,
  supportRequest,
  donations,
  donationDialog,
  adminDashboard,
  adminStats,
  adminSecurity,
  adminBroadcasts,
  adminAI,
  adminFeatures,
  contactCard,
  contactImport,
  contactMessages,
  calendarNotes,
  callbackPages,
};

/**
 * Taken from the value itself, so a family added to or removed from `families` changes this type
 * and `FamiliesIn` with no second list to keep in step. It also carries a rule: `FamiliesIn`
 * indexes each family by a `LanguageCode`, so a table without one of those codes as a key fails to
 * compile there. The property name in `families` becomes the key in the result, which means that
 * renaming one changes what readers of the result must ask for.
 */
type Families = typeof families;

/** The families of one language, by family name. */
export type FamiliesIn<L extends LanguageCode> = { readonly [F in keyof Families]: Families[F][L] };

/** Every side-by-side family in one language. */
export function familiesIn<L extends LanguageCode>(language: L): FamiliesIn<L> {
  // Picks one language out of each family and keeps the family's name as the key:
  // `familiesIn('fr').sizeUnits.kilobytes` is '{{size}} Ko', while 'de' gives '{{size}} KB'.
  // `Object.entries` and `Object.fromEntries` lose the link between a name and its own type, so
  // both casts restore it by assertion, and a language absent at run time would give undefined
  // instead of an error. The inner objects are the tables' own, not copies. For sizes, 'en' and
  // 'de' even share one object, so changing a returned text would change it for other languages
  // too.
  return Object.fromEntries(
    Object.entries(families).map(([name, family]) => [
      name,
      (family as Record<LanguageCode, unknown>)[language],
    ]),
  ) as FamiliesIn<L>;
}
