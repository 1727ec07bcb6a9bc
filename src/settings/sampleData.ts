/*
 * Builds demo notes in memory and hands them to an injected import function, in folders made
 * through an injected folder function, so the store is never touched directly. A generator makes
 * its folders, works out HTML content and back-dated timestamps, then awaits the import. Where
 * notes link to one another, their ids are drawn before any content is built, because a link can
 * point to a note that comes later. An ImportTally adds up the stored and refused notes of a run,
 * and the generators that return a result read their counts from it.
 */
import type { ImportNotePayload, ImportResult } from '../notes';
import { escapeHtml, getNodeDepth } from '../workspace/sharedText';

/** Makes a folder at once; the notes store saves the folder list on its own. */
export type CreateSampleFolder = (name: string) => { id: string; name: string };
export type ImportSampleNotes = (notes: ImportNotePayload[]) => Promise<ImportResult>;
/**
 * The 'small' run also brings in the graph set. The graph set run alone has no mode of its own,
 * since its generator returns no result.
 */
export type SampleMode = 'small' | 'sankey' | 'stress';

export interface SampleGenerationResult {
  /**
   * The generators set this to true once their import calls have resolved, even when some notes
   * were refused. A rejected import reaches the caller as a rejection, with no result object.
   */
  success: boolean;
  mode: SampleMode;
  /** The notes the store reports as stored. */
  notesCreated: number;
  /** The notes the store refused. */
  notesFailed: number;
  /**
   * Counted from the folders asked for, not from anything the notes store reports.
   */
  foldersCreated: number;
  message: string;
}

const HOUR_MS = 3_600_000;

/**
 * The part of a created folder that a note payload needs; sampleNote copies both fields into the
 * note.
 */
interface Folder {
  id: string;
  name: string;
}

/** Counts what the store reports as stored, so a partly failed run does not claim more. */
class ImportTally {
  /**
   * Both counts grow over several import calls, so one tally can cover many slices or two sets in
   * one run.
   */
  created = 0;
  failed = 0;
  constructor(private readonly importNotes: ImportSampleNotes) {}

  async import(notes: ImportNotePayload[]): Promise<void> {
    // The counts change only after the import resolves. A rejection passes to the caller and
    // leaves them as they were.
    const result = await this.importNotes(notes);
    this.created += result.success.length;
    this.failed += result.failed.length;
  }

  /**
   * Starts with a space so that it can be appended straight to a message: with 10 refusals the
   * text ends in "folders (10 failed)", and with none it gains nothing.
   */
  suffix(): string {
    return this.failed > 0 ? ` (${this.failed} failed)` : '';
  }
}

function previewOf(content: string): string {
  // Tags go before the cut, so the 100 characters are counted on the text and the cut cannot fall
  // inside a tag.
  return content.replace(/<[^>]*>/g, '').slice(0, 100);
}

/** The date of day `day` in a span of `span` days before `now`: higher days are more recent. */
function dayDate(day: number, span: number, now: number): string {
  // Day 0 lies a full span back and day `span` is `now` itself: day 81 of 90 gives a date 9 days
  // ago. A day above the span would give a date in the future. Days are fixed 24-hour steps,
  // written out in UTC.
  return new Date(now - (span - day) * 24 * HOUR_MS).toISOString();
}

/**
 * Turns fields, folder and date into the payload shared by all the sets. Without an id the
 * property is left out entirely rather than set to undefined, which the small set relies on
 * because nothing links to its notes. Creation and update carry the same date.
 */
function sampleNote(
  fields: { id?: string; title: string; content: string },
  folder: Folder,
  date: string,
): ImportNotePayload {
  return {
    ...(fields.id ? { id: fields.id } : {}),
    title: fields.title,
    content: fields.content,
    preview: previewOf(fields.content),
    folderId: folder.id,
    folderName: folder.name,
    titleManuallySet: true,
    createdAt: date,
    updatedAt: date,
  };
}

/** A note link as the editor writes it. */
export function noteLinkHtml(id: string, title: string): string {
  // The id appears twice, in the address and in the data attribute, and both must name the same
  // note. The title is escaped here, so callers pass it as plain text; the id goes in as it
  // stands.
  return `<a href="#note:${id}" class="note-link" data-note-link="true" data-note-id="${id}">${escapeHtml(title)}</a>`;
}

/**
 * Items are inserted as HTML, because several callers pass links or bold labels. Plain text with
 * special characters has to be escaped before it gets here.
 */
const list = (items: string[]) => `<ul>${items.map((item) => `<li>${item}</li>`).join('')}</ul>`;

// ---- the small set ----

const SMALL_SET: { theme: string; titles: string[] }[] = [
  {
    theme: 'Travel',
    titles: ['Lisbon long weekend', 'Packing list for the mountains', 'Train routes across the Alps'],
  },
  { theme: 'Work Projects', titles: ['Quarterly planning', 'Website relaunch checklist'] },
  { theme: 'Recipes', titles: ['Lentil soup', 'Sourdough starter', 'Lemon tart'] },
  { theme: 'Books to Read', titles: ['Novels for the winter', 'History books recommended by friends'] },
  { theme: 'Health & Fitness', titles: ['Running plan', 'Stretching routine'] },
  { theme: 'Learning Notes', titles: ['Spanish verbs', 'Basics of statistics', 'Watercolour techniques'] },
  { theme: 'Home Improvement', titles: ['Garden shed repairs', 'Kitchen paint colours'] },
  { theme: 'Creative Writing', titles: ['Story ideas', 'Poem drafts'] },
  { theme: 'Personal Finance', titles: ['Monthly budget', 'Savings goals'] },
  { theme: 'Gift Ideas', titles: ['Birthday gifts', 'Holiday presents'] },
];
const SMALL_SPAN_DAYS = 180;

/**
 * The index is the note's running number over the whole set, not within its folder. Even numbers
 * get a bullet list and odd ones a numbered list, so both kinds of list occur in the set.
 */
function smallContent(theme: string, title: string, index: number): string {
  const body = `<h2>${escapeHtml(title)}</h2><p>A sample note about <strong>${escapeHtml(theme.toLowerCase())}</strong>.</p>`;
  const items = ['First point to remember', 'Something to follow up on', 'An idea for later'];
  return index % 2 === 0
    ? `${body}<h3>Details</h3>${list(items)}`
    : `${body}<h3>Steps</h3><ol>${items.map((item) => `<li>${item}</li>`).join('')}</ol>`;
}

/**
 * Handles one theme at a time: makes its folder, builds its notes, then awaits their import before
 * the next folder is made. Returns the number of folders for the caller's total.
 */
async function generateSmallNotes(createFolder: CreateSampleFolder, tally: ImportTally, now: number) {
  const total = SMALL_SET.reduce((sum, folder) => sum + folder.titles.length, 0);
  // At least 1, because it is a divisor below. The table's 23 titles over 180 days round down to
  // 0, so the lower bound applies and each note of a folder falls one day after the one before it.
  const perDay = Math.max(1, Math.floor(total / SMALL_SPAN_DAYS));
  let earlierNotes = 0;
  let dayOffset = 0;
  for (const { theme, titles } of SMALL_SET) {
    const folder = createFolder(`[Sample] ${theme}`);
    const notes = titles.map((title, k) =>
      sampleNote(
        { title: `[Sample] ${title}`, content: smallContent(theme, title, earlierNotes + k) },
        folder,
        dayDate(dayOffset + Math.floor((earlierNotes + k) / perDay), SMALL_SPAN_DAYS, now),
      ),
    );
    await tally.import(notes);
    // Adds the running note count on top of the offset so far, so the gaps between folders widen.
    // The first folder covers days 0 to 2, the second days 6 and 7, the third days 13 to 15, and
    // the last note falls on day 132 of 180.
    dayOffset += Math.floor((earlierNotes + titles.length) / perDay);
    earlierNotes += titles.length;
  }
  return SMALL_SET.length;
}

// ---- the graph set ----

const GRAPH_TOPICS: { key: string; title: string; subject: string; links: string[] }[] = [
  {
    key: 'hub',
    title: 'Knowledge Hub',
    subject: '🧭 Knowledge Hub',
    links: ['philosophy', 'science', 'history', 'art'],
  },
  {
    key: 'philosophy',
    title: 'Philosophy',
    subject: '🤔 Philosophy',
    links: ['consciousness', 'science', 'hub'],
  },
  {
    key: 'science',
    title: 'Science',
    subject: '🔬 Science',
    links: ['physics', 'biology', 'philosophy', 'hub'],
  },
  { key: 'history', title: 'History', subject: '📜 History', links: ['art', 'science', 'philosophy', 'hub'] },
  { key: 'art', title: 'Art', subject: '🎨 Art', links: ['renaissance', 'history', 'philosophy', 'hub'] },
  {
    key: 'consciousness',
    title: 'Consciousness',
    subject: '🧠 Consciousness',
    links: ['philosophy', 'science'],
  },
  {
    key: 'physics',
    title: 'Physics',
    subject: '⚛️ Physics',
    links: ['consciousness', 'science', 'philosophy'],
  },
  { key: 'biology', title: 'Biology', subject: '🧬 Biology', links: ['consciousness', 'science', 'history'] },
  {
    key: 'renaissance',
    title: 'Renaissance',
    subject: '🏛️ Renaissance',
    links: ['art', 'science', 'history', 'science'],
  },
  { key: 'ethics', title: 'Ethics', subject: '⚖️ Ethics', links: ['philosophy', 'consciousness', 'history'] },
];
/**
 * Ten topics share this span, so they lie about nine days apart, from day 0 to day 81.
 */
const GRAPH_SPAN_DAYS = 90;

/** The template of a graph note: its placeholders name the topics it links to, in order. */
function graphTemplate(subject: string, links: string[]): string {
  // The first link goes into the opening sentence and the rest into the list, so a topic needs at
  // least one link. The word "knowledge" is put in braces too, but it is no topic key, and
  // generateGraphNotes turns it back into the plain word.
  const [first, ...rest] = links.map((key) => `{${key}}`);
  return (
    `<h2>${subject}</h2><p>This note connects to {${'knowledge'}} through ${first}.</p>` +
    `<h3>Connections</h3>${list(rest.map((placeholder) => `See also ${placeholder}`))}` +
    '<p>Follow the links to explore the graph.</p>'
  );
}

/**
 * Runs the graph set alone. The tally is needed for the import but its counts are dropped, so a
 * caller learns of a rejected import and not of single refused notes.
 */
export async function generateGraphSampleNotes(
  createFolder: CreateSampleFolder,
  importNotes: ImportSampleNotes,
  now = Date.now(),
): Promise<void> {
  await generateGraphNotes(createFolder, new ImportTally(importNotes), now);
}

async function generateGraphNotes(createFolder: CreateSampleFolder, tally: ImportTally, now: number) {
  const folder = createFolder('[Sample] Knowledge Graph Test');
  // Every id exists before the first content is written. The topics link in circles, such as hub
  // to science and back, so no order of building them one by one would have the ids ready.
  const ids = new Map(GRAPH_TOPICS.map((topic) => [topic.key, crypto.randomUUID()]));
  const titles = new Map(GRAPH_TOPICS.map((topic) => [topic.key, `[Graph] ${topic.title}`]));
  const notes = GRAPH_TOPICS.map((topic, i) => {
    // The pattern takes word characters only, so a topic key with a hyphen or a space would stay
    // in the text as a raw placeholder.
    const content = graphTemplate(topic.subject, topic.links).replace(
      /\{(\w+)\}/g,
      (_match, word: string) => {
        const id = ids.get(word);
        // A word without an id loses its braces and stays plain text. A topic key becomes a link
        // whose text is the full note title, such as "[Graph] Science".
        return id ? noteLinkHtml(id, titles.get(word) ?? word) : word;
      },
    );
    // Table order becomes age: the hub is the oldest note, and the sixth topic, with i = 5, gets
    // day 45.
    const day = Math.floor((i / GRAPH_TOPICS.length) * GRAPH_SPAN_DAYS);
    return sampleNote(
      { id: ids.get(topic.key), title: titles.get(topic.key) ?? '', content },
      folder,
      dayDate(day, GRAPH_SPAN_DAYS, now),
    );
  });
  await tally.import(notes);
}

// ---- the Sankey set ----

interface SankeyNode {
  key: string;
  title: string;
  /**
   * Null marks the root; otherwise this is the key of a node in the same tree.
   */
  parent: string | null;
  /**
   * Keys of the direct children in table order; an empty list marks a task.
   */
  children: string[];
}

/**
 * Together these give 4 phases, 12 streams and 42 tasks, which with the root makes a tree of 59
 * nodes. `tasks` is a count, from which sankeyTree makes numbered titles.
 */
const PHASES: { name: string; streams: { name: string; tasks: number }[] }[] = [
  {
    name: 'Research',
    streams: [
      { name: 'User interviews', tasks: 4 },
      { name: 'Market analysis', tasks: 3 },
      { name: 'Competitor review', tasks: 3 },
    ],
  },
  {
    name: 'Design',
    streams: [
      { name: 'Wireframes', tasks: 3 },
      { name: 'Visual design', tasks: 4 },
      { name: 'Prototyping', tasks: 3 },
    ],
  },
  {
    name: 'Development',
    streams: [
      { name: 'Backend', tasks: 4 },
      { name: 'Frontend', tasks: 4 },
      { name: 'Mobile', tasks: 4 },
      { name: 'Testing', tasks: 3 },
    ],
  },
  {
    name: 'Launch',
    streams: [
      { name: 'Marketing', tasks: 4 },
      { name: 'Support readiness', tasks: 3 },
    ],
  },
];

/** A new child of `parent`, linked both ways and added to its level's list. */
function addSankeyChild(parent: SankeyNode, key: string, title: string, level: SankeyNode[]): SankeyNode {
  // Parent and child refer to each other by key, not by object, so readers need a map from key to
  // node to follow a link.
  const node: SankeyNode = { key, title, parent: parent.key, children: [] };
  parent.children.push(key);
  level.push(node);
  return node;
}

/** The tree in table order: the root, the phases, the work streams phase by phase, then the tasks. */
export function sankeyTree(): SankeyNode[] {
  const root: SankeyNode = { key: 'root', title: '🚀 Product Launch', parent: null, children: [] };
  const phases: SankeyNode[] = [];
  const streams: SankeyNode[] = [];
  const tasks: SankeyNode[] = [];
  PHASES.forEach((phase, p) => {
    // Keys are built from positions in the table, which keeps them unique even if two streams had
    // the same name. The first Frontend task is "task-2-1-0".
    const phaseNode = addSankeyChild(root, `phase-${p}`, `📋 ${phase.name}`, phases);
    phase.streams.forEach((stream, s) => {
      const streamNode = addSankeyChild(phaseNode, `stream-${p}-${s}`, `🔧 ${stream.name}`, streams);
      for (let t = 0; t < stream.tasks; t++) {
        addSankeyChild(streamNode, `task-${p}-${s}-${t}`, `✅ ${stream.name} task ${t + 1}`, tasks);
      }
    });
  });
  // Collecting by level puts each parent ahead of its children. The generator dates notes by their
  // place in this list, so a parent is never dated after its child.
  return [root, ...phases, ...streams, ...tasks];
}

/**
 * Picked by depth, capped at the last index, 4, so anything deeper repeats the last sentence.
 */
const DEPTH_SENTENCES = [
  'This is the overall initiative that every phase flows into.',
  'This phase groups several work streams of the launch.',
  'This work stream carries a set of concrete tasks.',
  'This task is one concrete step of its work stream.',
  'This subtask is a detail of its task.',
];
/**
 * One entry shorter than DEPTH_SENTENCES, so its index is capped at 3. Changing the length of
 * either list means changing its cap in sankeyContent.
 */
const DEPTH_NOTES = [
  'It sets the direction for everything below.',
  'Its streams may run in parallel.',
  'Its tasks share one owner.',
  'It is small enough to finish in a day or two.',
];
const SANKEY_SPAN_DAYS = 60;

/**
 * Writes one note: a link up to its parent, a sentence for its depth, then links down to its
 * children. A node without children gets a status section in place of the list. The map of nodes
 * must hold the whole tree, since parent and children are looked up by key.
 */
function sankeyContent(node: SankeyNode, nodes: Map<string, SankeyNode>, ids: Map<string, string>): string {
  const depth = getNodeDepth(node.key, nodes);
  const parent = node.parent ? nodes.get(node.parent) : undefined;
  const linkTo = (other: SankeyNode) => noteLinkHtml(ids.get(other.key) ?? '', other.title);
  const parts = [`<h2>${escapeHtml(node.title)}</h2>`];
  if (parent) parts.push(`<p><strong>Part of:</strong> ${linkTo(parent)}</p>`);
  parts.push(`<p>${DEPTH_SENTENCES[Math.min(depth, 4)]}</p>`);
  if (node.children.length > 0) {
    // The lookup may give undefined by type, and the filter drops such entries so that linkTo
    // always gets a node.
    const children = node.children.map((key) => nodes.get(key)).filter((child) => child !== undefined);
    parts.push(`<h3>Includes:</h3>${list(children.map(linkTo))}`);
  } else {
    parts.push('<h3>Status</h3><p>Waiting for its prerequisites to finish.</p>');
  }
  parts.push(`<h3>Notes</h3><p>Part of the launch plan. ${DEPTH_NOTES[Math.min(depth, 3)]}</p>`);
  return parts.join('');
}

export async function generateSankeyDemoNotes(
  createFolder: CreateSampleFolder,
  importNotes: ImportSampleNotes,
  now = Date.now(),
): Promise<SampleGenerationResult> {
  const tally = new ImportTally(importNotes);
  const folder = createFolder('[Sample] Sankey Flow Demo');
  const tree = sankeyTree();
  const nodes = new Map(tree.map((node) => [node.key, node]));
  // Tree keys are the same on every run, so the notes get fresh random ids instead, and the links
  // are written with those.
  const ids = new Map(tree.map((node) => [node.key, crypto.randomUUID()]));
  // With 59 nodes over 60 days the root falls on day 0 and the last task on day 58, two days
  // before `now`.
  const notes = tree.map((node, i) =>
    sampleNote(
      { id: ids.get(node.key), title: `[Sankey] ${node.title}`, content: sankeyContent(node, nodes, ids) },
      folder,
      dayDate(Math.floor((i / tree.length) * SANKEY_SPAN_DAYS), SANKEY_SPAN_DAYS, now),
    ),
  );
  console.log(`[SankeyDemo] Importing ${notes.length} notes`);
  await tally.import(notes);
  return {
    success: true,
    mode: 'sankey',
    notesCreated: tally.created,
    notesFailed: tally.failed,
    foldersCreated: 1,
    message: `Created ${tally.created} Sankey demo notes with directed flow${tally.suffix()}`,
  };
}

// ---- the stress set ----

const STRESS_THEMES: { name: string; topics: string[] }[] = [
  {
    name: 'Technology',
    topics: [
      'Computing',
      'Networks',
      'Databases',
      'Security',
      'Robotics',
      'Cloud',
      'Compilers',
      'Graphics',
      'Sensors',
      'Automation',
    ],
  },
  {
    name: 'Science',
    topics: [
      'Physics',
      'Chemistry',
      'Biology',
      'Astronomy',
      'Geology',
      'Ecology',
      'Genetics',
      'Optics',
      'Climate',
      'Oceanography',
    ],
  },
  {
    name: 'History',
    topics: [
      'Antiquity',
      'Middle Ages',
      'Renaissance',
      'Industrialisation',
      'Empires',
      'Revolutions',
      'Trade Routes',
      'Exploration',
      'Archaeology',
      'Diplomacy',
    ],
  },
  {
    name: 'Philosophy',
    topics: [
      'Ethics',
      'Logic',
      'Metaphysics',
      'Epistemology',
      'Aesthetics',
      'Politics',
      'Mind',
      'Language',
      'Existentialism',
      'Stoicism',
    ],
  },
  {
    name: 'Arts',
    topics: [
      'Painting',
      'Sculpture',
      'Music',
      'Theatre',
      'Film',
      'Poetry',
      'Dance',
      'Photography',
      'Architecture',
      'Design',
    ],
  },
  {
    name: 'Business',
    topics: [
      'Marketing',
      'Finance',
      'Strategy',
      'Operations',
      'Leadership',
      'Sales',
      'Accounting',
      'Startups',
      'Negotiation',
      'Supply Chains',
    ],
  },
  {
    name: 'Health',
    topics: [
      'Nutrition',
      'Sleep',
      'Exercise',
      'Immunology',
      'Cardiology',
      'Mental Health',
      'Public Health',
      'Pharmacology',
      'Anatomy',
      'Rehabilitation',
    ],
  },
  {
    name: 'Geography',
    topics: [
      'Rivers',
      'Mountains',
      'Deserts',
      'Cities',
      'Islands',
      'Forests',
      'Borders',
      'Maps',
      'Population',
      'Weather',
    ],
  },
  {
    name: 'Mathematics',
    topics: [
      'Algebra',
      'Geometry',
      'Calculus',
      'Statistics',
      'Logic',
      'Number Theory',
      'Topology',
      'Probability',
      'Combinatorics',
      'Graph Theory',
    ],
  },
  {
    name: 'Psychology',
    topics: [
      'Memory',
      'Perception',
      'Motivation',
      'Emotion',
      'Learning',
      'Personality',
      'Development',
      'Social Behaviour',
      'Attention',
      'Decision Making',
    ],
  },
];
/**
 * Split evenly over the ten topics of a theme, giving 20 notes a topic and 2000 notes over the ten
 * themes.
 */
const NOTES_PER_THEME = 200;
/**
 * Notes per import call; the 2000 notes go out in 20 calls.
 */
const STRESS_SLICE = 100;
const STRESS_SPAN_DAYS = 365;

/**
 * Looked up by the exact topic name. It covers the topics of Technology, Science and History; the
 * other themes fall back to DEFAULT_DESCRIPTION.
 */
const TOPIC_DESCRIPTIONS: Record<string, string> = {
  Computing: 'Computing studies how machines process information.',
  Networks: 'Networks move data between machines near and far.',
  Databases: 'Databases keep data organised and quick to query.',
  Security: 'Security protects systems and data from misuse.',
  Robotics: 'Robotics joins mechanics, sensing and control.',
  Cloud: 'Cloud computing rents machines and services on demand.',
  Compilers: 'Compilers turn programs into instructions a machine runs.',
  Graphics: 'Graphics turns models and data into pictures.',
  Sensors: 'Sensors measure the physical world for machines.',
  Automation: 'Automation lets machines carry out repeated work.',
  Physics: 'Physics describes matter, energy and their interactions.',
  Chemistry: 'Chemistry studies substances and how they change.',
  Biology: 'Biology studies living things and their processes.',
  Astronomy: 'Astronomy studies stars, planets and galaxies.',
  Geology: 'Geology studies the rocks and history of the Earth.',
  Ecology: 'Ecology studies how organisms live with their surroundings.',
  Genetics: 'Genetics studies heredity and the variation of living things.',
  Optics: 'Optics studies light and how it behaves.',
  Climate: 'Climate science studies long-term patterns of weather.',
  Oceanography: 'Oceanography studies the seas and what lives in them.',
  Antiquity: 'Antiquity covers the ancient civilisations of the world.',
  'Middle Ages': 'The Middle Ages span the centuries after antiquity.',
  Renaissance: 'The Renaissance renewed art and learning in Europe.',
  Industrialisation: 'Industrialisation moved work from hands to machines.',
  Empires: 'Empires ruled many peoples from one centre.',
  Revolutions: 'Revolutions overturned political and social orders.',
  'Trade Routes': 'Trade routes carried goods and ideas between regions.',
  Exploration: 'Exploration mapped lands unknown to the explorers.',
  Archaeology: 'Archaeology reads the past from what people left behind.',
  Diplomacy: 'Diplomacy settles relations between states by negotiation.',
};
const DEFAULT_DESCRIPTION = 'This topic is a rich field with many connections to others.';

const TITLE_LEADS = [
  'Introduction to',
  'Notes on',
  'Questions about',
  'A Review of',
  'Ideas in',
  'Key Facts of',
  'Reading on',
  'Thoughts on',
  'Examples of',
  'Summary of',
];
const TITLE_TAILS = [
  'Basics',
  'Principles',
  'Methods',
  'History',
  'Debates',
  'Applications',
  'Tools',
  'Case Studies',
  'Trends',
  'Open Problems',
];
/**
 * Chosen by 7 times the note's index, modulo 10. Since 7 and 10 share no factor, ten notes in a
 * row use all ten sentences in a mixed order: indexes 0, 1 and 2 take entries 0, 7 and 4.
 */
const OBSERVATIONS = [
  'Patterns repeat across fields.',
  'Small examples make the idea clear.',
  'The history of the idea explains its shape.',
  'Several schools of thought disagree here.',
  'Recent work changed the picture.',
  'The idea is simpler than it first looks.',
  'Practice matters more than theory here.',
  'It connects well with neighbouring fields.',
  'Some questions remain open.',
  'A diagram helps to remember it.',
];

/** A stress note's title after its topic and number. */
export function generateSampleTitle(topic: string, index: number): string {
  // The last digit of the index picks the lead and the tens digit the tail, so titles of a topic
  // repeat only after 100. Index 13 of Optics gives "A Review of Optics Principles".
  return `${TITLE_LEADS[index % 10]} ${topic} ${TITLE_TAILS[Math.floor(index / 10) % 10]}`;
}

/**
 * A stress note before its content exists. The stubs are made first for the whole set, so that
 * links can be drawn from notes before and after the one being written.
 */
interface StressStub {
  id: string;
  /**
   * Zero-based place in the whole run; it drives the date and the observation, and the visible
   * number is one higher.
   */
  index: number;
  theme: string;
  topic: string;
  folder: Folder;
  title: string;
}

/** `count` distinct entries of the pool drawn evenly at random, or the whole pool when it is smaller. */
function pick<T>(pool: readonly T[], count: number): T[] {
  // Also guarantees that the loop below can end, since it needs more entries than it has to draw.
  if (pool.length <= count) return [...pool];
  const positions = new Set<number>();
  // The set ignores a position drawn twice, so the loop draws again until enough differ. Draws of
  // 5, 11, 5 and 2 for a count of 3 give the entries at 5, 11 and 2, in that order.
  while (positions.size < count) positions.add(Math.floor(Math.random() * pool.length));
  return [...positions].map((position) => pool[position]);
}

function groupBy(stubs: StressStub[], keyOf: (stub: StressStub) => string): Map<string, StressStub[]> {
  const groups = new Map<string, StressStub[]>();
  // Stubs keep their order within a group. Grouping is by name alone, so the "Logic" notes of
  // Philosophy and of Mathematics share one topic group.
  for (const stub of stubs) groups.set(keyOf(stub), [...(groups.get(keyOf(stub)) ?? []), stub]);
  return groups;
}

/** The same-topic, related-topic and cross-domain links of one stress note. */
export function stressLinks(
  stub: StressStub,
  byTopic: Map<string, StressStub[]>,
  byTheme: Map<string, StressStub[]>,
  all: StressStub[],
): { sameTopic: StressStub[]; related: StressStub[]; crossDomain: StressStub[] } {
  // Keeps a note from linking to itself, and treats a missing group as an empty one.
  const others = (pool: StressStub[] | undefined) => (pool ?? []).filter((other) => other.id !== stub.id);
  // The random counts come to 2 to 4 notes of the same topic, 2 or 3 of the same theme and 1 or 2
  // of other themes. A draw of 0.7 for the first gives 2 + 2 = 4. A smaller pool gives what it
  // has.
  return {
    sameTopic: pick(others(byTopic.get(stub.topic)), 2 + Math.floor(3 * Math.random())),
    related: pick(
      others(byTheme.get(stub.theme)).filter((other) => other.topic !== stub.topic),
      2 + Math.floor(2 * Math.random()),
    ),
    crossDomain: pick(
      all.filter((other) => other.theme !== stub.theme),
      1 + Math.floor(2 * Math.random()),
    ),
  };
}

function stressContent(stub: StressStub, links: ReturnType<typeof stressLinks>): string {
  // Takes what follows the first ": " of the title. "[Optics] Note 354: A Review of Optics
  // Principles" yields "A Review of Optics Principles".
  const subject = stub.title.includes(': ') ? stub.title.slice(stub.title.indexOf(': ') + 2) : 'Exploration';
  const linkList = (group: StressStub[]) =>
    group.map((other) => noteLinkHtml(other.id, other.title)).join(', ');
  const groups: [string, StressStub[]][] = [
    [`Same Topic (${stub.topic}):`, links.sameTopic],
    ['Related Topics:', links.related],
    ['Cross-Domain:', links.crossDomain],
  ];
  // Empty groups leave no bare label behind, and when none remain the whole related section is
  // dropped further down.
  const items = groups
    .filter(([, group]) => group.length > 0)
    .map(([label, group]) => `<strong>${escapeHtml(label)}</strong> ${linkList(group)}`);
  const topic = escapeHtml(stub.topic.toLowerCase());
  return [
    `<h2>${escapeHtml(stub.topic)}: ${escapeHtml(subject)}</h2>`,
    `<p>Note ${stub.index + 1} on ${topic} in the field of ${escapeHtml(stub.theme)}.</p>`,
    `<h3>Key Concepts</h3><p>${escapeHtml(TOPIC_DESCRIPTIONS[stub.topic] ?? DEFAULT_DESCRIPTION)}</p>`,
    items.length > 0
      ? `<h3>Related Notes</h3><p>These notes explore neighbouring ideas.</p>${list(items)}`
      : '',
    `<h3>Notes &amp; Observations</h3><p>${OBSERVATIONS[(7 * stub.index) % 10]} More on ${topic} to follow.</p>`,
  ].join('');
}

export async function generateStressTestNotes(
  createFolder: CreateSampleFolder,
  importNotes: ImportSampleNotes,
  now = Date.now(),
): Promise<SampleGenerationResult> {
  const tally = new ImportTally(importNotes);
  // Kept in the order of the themes, because the stubs below find their folder by the theme's
  // position.
  const folders = STRESS_THEMES.map((theme) => createFolder(`[Stress] ${theme.name}`));
  const perTopic = Math.floor(NOTES_PER_THEME / 10);
  const stubs: StressStub[] = [];
  STRESS_THEMES.forEach((theme, t) => {
    for (const topic of theme.topics) {
      for (let i = 0; i < perTopic; i++) {
        // Read before the push, so it equals the place the stub is about to take.
        const index = stubs.length;
        const title = `[${topic}] Note ${index + 1}: ${generateSampleTitle(topic, i)}`;
        stubs.push({ id: crypto.randomUUID(), index, theme: theme.name, topic, folder: folders[t], title });
      }
    }
  });
  // Both groupings need the finished stub list; built any earlier, they would miss later notes as
  // link targets.
  const byTopic = groupBy(stubs, (stub) => stub.topic);
  const byTheme = groupBy(stubs, (stub) => stub.theme);
  const notes = stubs.map((stub) =>
    sampleNote(
      {
        id: stub.id,
        title: stub.title,
        content: stressContent(stub, stressLinks(stub, byTopic, byTheme, stubs)),
      },
      stub.folder,
      dayDate(Math.floor((stub.index / stubs.length) * STRESS_SPAN_DAYS), STRESS_SPAN_DAYS, now),
    ),
  );
  // Slices go one after another, each awaited before the next. A rejected slice ends the loop, and
  // the remaining ones are not sent.
  for (let done = 0; done < notes.length; done += STRESS_SLICE) {
    await tally.import(notes.slice(done, done + STRESS_SLICE));
    // Counts notes handed over, including refused ones. The minimum keeps a short last slice from
    // showing more than the total.
    console.log(`[StressTest] Imported ${Math.min(done + STRESS_SLICE, notes.length)}/${notes.length} notes`);
  }
  return {
    success: true,
    mode: 'stress',
    notesCreated: tally.created,
    notesFailed: tally.failed,
    foldersCreated: folders.length,
    message: `Created ${tally.created} stress test notes in ${folders.length} folders${tally.suffix()}`,
  };
}

/** The small varied set followed by the linked graph set. */
export async function generateSmallSampleNotes(
  createFolder: CreateSampleFolder,
  importNotes: ImportSampleNotes,
  now = Date.now(),
): Promise<SampleGenerationResult> {
  // One tally serves both sets, so the result covers the 23 small notes and the 10 graph notes
  // together.
  const tally = new ImportTally(importNotes);
  const smallFolders = await generateSmallNotes(createFolder, tally, now);
  await generateGraphNotes(createFolder, tally, now);
  // The one added is the single folder of the graph set.
  const folders = smallFolders + 1;
  console.log(`[GenerateSamples] Created ${tally.created} notes in ${folders} folders`);
  return {
    success: true,
    mode: 'small',
    notesCreated: tally.created,
    notesFailed: tally.failed,
    foldersCreated: folders,
    message: `Created ${tally.created} sample notes in ${folders} folders${tally.suffix()}`,
  };
}
