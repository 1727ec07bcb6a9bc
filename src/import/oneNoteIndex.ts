/** The list of every OneNote page of the signed-in Microsoft account, with its notebook and section path. */
import { graphGetJson, graphPaginate } from './graphRequests';
import { sanitizeFileName } from './oneNoteExport';

/**
 * One page as the wizard lists it. The section holds the whole path below the notebook, such as
 * "Group / Section", and the dates are ISO texts.
 */
export interface OneNotePageEntry {
  pageId: string;
  title: string;
  createdAt: string;
  updatedAt: string;
  notebook: string;
  section: string;
}

/**
 * The total is absent while pages are being counted, since their final number is not known yet.
 */
export interface OneNoteIndexProgress {
  phase: string;
  message: string;
  current: number;
  total?: number;
}

/**
 * The fields read from notebooks, sections and section groups alike; a missing name is replaced by
 * a generic one where it is used.
 */
interface Named {
  id: string;
  displayName?: string;
}

interface GraphPageItem {
  id: string;
  title?: string;
  createdDateTime?: string;
  lastModifiedDateTime?: string;
}

/** Progress is told after every this many pages of one section. */
const PAGES_PER_REPORT = 50;
const LIST = '$top=100&$select=id,displayName';

/** Walks notebooks, their sections, then their section groups depth first; one request at a time. */
export async function indexOneNotePages(
  token: string,
  graphRoot: string,
  onProgress?: (progress: OneNoteIndexProgress) => void,
  now: () => Date = () => new Date(),
): Promise<OneNotePageEntry[]> {
  const base = `${graphRoot}/v1.0/me/onenote`;
  const entries: OneNotePageEntry[] = [];

  // Appends the section's pages to the shared list, in the order they arrive.
  async function indexSection(section: Named, path: string, notebook: string): Promise<void> {
    const url = `${base}/sections/${section.id}/pages?$top=100&$select=id,title,createdDateTime,lastModifiedDateTime`;
    let inSection = 0;
    for await (const page of graphPaginate<GraphPageItem>(url, token)) {
      // Read once per page, so a page without any dates gets the same moment for both.
      const at = now().toISOString();
      entries.push({
        pageId: page.id,
        title: page.title || 'Untitled',
        createdAt: page.createdDateTime || at,
        updatedAt: page.lastModifiedDateTime || page.createdDateTime || at,
        notebook,
        section: path || 'Section',
      });
      // The interval counts this section's pages but the message counts all found so far: with 30
      // pages already listed, a section of 120 reports at 80 and 130. A section under 50 pages
      // reports nothing.
      if (++inSection % PAGES_PER_REPORT === 0) {
        const count = entries.length;
        onProgress?.({ phase: 'pages', message: `Indexing pages… (${count} found)`, current: count });
      }
    }
  }

  // Lists a group's own sections, then calls itself for each nested group, so the pages of a group
  // stay together in the list.
  async function walkGroup(groupId: string, segments: string[], notebook: string): Promise<void> {
    const group = await graphGetJson<Named>(`${base}/sectionGroups/${groupId}?$select=id,displayName`, token);
    // A new array for each group keeps the names of one branch out of its siblings' paths.
    const path = [...segments, sanitizeFileName(group.displayName || 'Section Group')];
    for await (const section of graphPaginate<Named>(
      `${base}/sectionGroups/${groupId}/sections?${LIST}`,
      token,
    )) {
      // Cleaning turns a slash inside a name into an underscore, so " / " in the joined path marks
      // a level: group "A/B" with section "S" gives "A_B / S".
      await indexSection(
        section,
        [...path, sanitizeFileName(section.displayName || 'Section')].join(' / '),
        notebook,
      );
    }
    for await (const nested of graphPaginate<Named>(
      `${base}/sectionGroups/${groupId}/sectionGroups?${LIST}`,
      token,
    )) {
      await walkGroup(nested.id, path, notebook);
    }
  }

  // The notebooks are counted before the first is walked.
  const notebooks: Named[] = [];
  // The full count is needed for "Scanning notebook 1/3". Nothing here catches a failed request,
  // so one failure rejects the whole index and no partial list is returned.
  for await (const notebook of graphPaginate<Named>(`${base}/notebooks?$top=100`, token)) {
    notebooks.push(notebook);
  }
  onProgress?.({
    phase: 'notebooks',
    message: `Found ${notebooks.length} notebooks`,
    current: 0,
    total: notebooks.length,
  });
  for (const [index, notebook] of notebooks.entries()) {
    const name = sanitizeFileName(notebook.displayName || 'Notebook');
    const k = index + 1;
    onProgress?.({
      phase: 'sections',
      message: `Scanning notebook ${k}/${notebooks.length}: ${name}`,
      current: k,
      total: notebooks.length,
    });
    // Sections directly under the notebook come before those in groups, and their path is the bare
    // section name.
    for await (const section of graphPaginate<Named>(
      `${base}/notebooks/${notebook.id}/sections?${LIST}`,
      token,
    )) {
      await indexSection(section, sanitizeFileName(section.displayName || 'Section'), name);
    }
    for await (const group of graphPaginate<Named>(
      `${base}/notebooks/${notebook.id}/sectionGroups?${LIST}`,
      token,
    )) {
      // The empty list starts the path at this group; the notebook name travels separately.
      await walkGroup(group.id, [], name);
    }
  }
  // Reached for an account without notebooks or pages too, with zeros and an empty list; the
  // caller decides whether that is an error.
  onProgress?.({
    phase: 'done',
    message: `Indexed ${entries.length} pages`,
    current: entries.length,
    total: entries.length,
  });
  return entries;
}
