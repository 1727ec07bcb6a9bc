/** Evernote's checklists rewritten as the editor's task lists. */
import { readInlineStyle } from '../editor/extensions/cellStyle';
import { escapeHtml } from '../workspace/sharedText';

const EVERNOTE_LIST = 'ul.en-todolist';

/**
 * Looks one level down only and returns an array, so callers can move or remove nodes while they
 * loop over it.
 */
function directChildren(element: Element, matches: (child: Element) => boolean): Element[] {
  return [...element.children].filter(matches);
}

const isLi = (element: Element) => element.tagName === 'LI';
const isEvernoteList = (element: Element) =>
  element.tagName === 'UL' && element.classList.contains('en-todolist');
const isTaskList = (element: Element) =>
  element.tagName === 'UL' && element.getAttribute('data-type') === 'taskList';

/** The markup of an item's text, looked for outside its nested list. */
function itemMarkup(item: Element): string | undefined {
  const listContent = item.querySelector('.list-content');
  const para = listContent?.querySelector('.para');
  // An empty `.para` gives an empty string, which counts as found; only a missing one falls
  // through to `.list-content`, and then to undefined.
  return para?.innerHTML ?? listContent?.innerHTML;
}

/** The item as the editor writes a task item: a check box, a paragraph, then its nested list. */
function rebuildItem(item: Element, checked: boolean, content: string, nested: Element | undefined): void {
  item.setAttribute('data-type', 'taskItem');
  item.setAttribute('data-checked', String(checked));
  item.removeAttribute('draggable');
  // This wipes the item's children, so callers must read the markup and detach the nested list
  // first. `content` goes in as HTML, so plain text must arrive escaped.
  item.innerHTML = `<label><input type="checkbox"${checked ? ' checked=""' : ''}></label><div><p>${content}</p></div>`;
  if (nested) item.append(nested);
}

/** Evernote writes a sub-list as the sibling after its item: it moves into that item. */
function nestSubLists(body: Element): void {
  for (const list of body.querySelectorAll(EVERNOTE_LIST)) {
    let lastItem: Element | undefined;
    // Iterates over a copy because `append` takes the sub-list out of `list`. For children li A,
    // ul, li B, the ul ends up inside A; a ul before the first li has no item to join and stays
    // put.
    for (const child of [...list.children]) {
      if (isLi(child)) lastItem = child;
      else if (lastItem && isEvernoteList(child)) {
        child.setAttribute('data-pending-nest', 'true');
        lastItem.append(child);
      }
    }
  }
}

function convertEvernoteList(list: Element): void {
  const items = directChildren(list, isLi);
  if (items.length === 0) {
    const inner = directChildren(list, isEvernoteList)[0];
    if (inner) list.replaceWith(inner);
    else list.remove();
    return;
  }
  list.setAttribute('data-type', 'taskList');
  list.removeAttribute('role');
  list.removeAttribute('data-pending-nest');
  for (const item of items) {
    const nested = directChildren(item, (child) => isEvernoteList(child) || isTaskList(child))[0];
    // Detached before the markup is read, or the sub-list's text could end up in the item's own
    // paragraph.
    nested?.remove();
    const content = itemMarkup(item) ?? escapeHtml(item.textContent?.trim());
    rebuildItem(item, item.getAttribute('data-checked') === 'true', content, nested);
  }
}

/** A plain list whose items carry check marks is a task list too. */
function convertCheckedList(list: Element): void {
  list.setAttribute('data-type', 'taskList');
  for (const item of directChildren(list, (child) => isLi(child) && !child.hasAttribute('data-type'))) {
    const checked = item.getAttribute('data-checked') === 'true';
    const nested = directChildren(item, isTaskList)[0];
    nested?.remove();
    let content = itemMarkup(item);
    // The item already has a check box of its own (the nested list's are detached by now), so its
    // markup stays and only the attributes are set; a rebuild would add a second box.
    if (content === undefined && item.querySelector('input[type="checkbox"]')) {
      item.setAttribute('data-type', 'taskItem');
      item.setAttribute('data-checked', String(checked));
      item.removeAttribute('draggable');
      if (nested) item.append(nested);
      continue;
    }
    content ??= item.innerHTML;
    rebuildItem(item, checked, content, nested);
  }
}

export function convertEvernoteTaskLists(body: Element): void {
  nestSubLists(body);
  // Outer lists come before inner ones. A nested list goes back as the same element, still
  // unconverted, and gets its own turn later in this loop.
  for (const list of body.querySelectorAll(EVERNOTE_LIST)) convertEvernoteList(list);
  for (const list of body.querySelectorAll('ul:not([data-type])')) {
    // One item with `data-checked` is enough, even with the value "false"; items without it become
    // unchecked tasks.
    if (directChildren(list, (child) => isLi(child) && child.hasAttribute('data-checked')).length > 0) {
      convertCheckedList(list);
    }
  }
}

/** Evernote 10 marks a checklist and its ticks with style variables: `--en-todo` and `--en-checked`. */
function styleFlag(element: Element, variable: string): boolean {
  return readInlineStyle(element.getAttribute('style')).get(variable) === 'true';
}

const isChecklist = (element: Element) => element.tagName === 'UL' && styleFlag(element, '--en-todo');

/** An item's lines without their wrapping `div` or `p`, as the inline content of one paragraph. */
function checklistItemMarkup(item: Element): string {
  const lines = [...item.childNodes].map((node) => {
    if (node.nodeType === node.TEXT_NODE) return escapeHtml(node.textContent);
    if (node.nodeType !== node.ELEMENT_NODE) return '';
    const element = node as Element;
    return element.tagName === 'DIV' || element.tagName === 'P' ? element.innerHTML : element.outerHTML;
  });
  return lines.filter((line) => line.trim() !== '').join('<br>');
}

/**
 * ENML checklists of Evernote 10: a `ul` styled `--en-todo:true` whose items are ticked by
 * `--en-checked:true`. A sub-list stands inside its item or as the sibling after it.
 */
export function convertEnmlChecklists(root: Element): void {
  const lists = [...root.querySelectorAll('ul')].filter(isChecklist);
  for (const list of lists) {
    let lastItem: Element | undefined;
    for (const child of [...list.children]) {
      if (isLi(child)) lastItem = child;
      else if (lastItem && isChecklist(child)) lastItem.append(child);
    }
  }
  for (const list of lists) {
    list.setAttribute('data-type', 'taskList');
    list.removeAttribute('style');
    for (const item of directChildren(list, isLi)) {
      const nested = directChildren(item, (child) => isChecklist(child) || isTaskList(child))[0];
      nested?.remove();
      const checked = styleFlag(item, '--en-checked');
      item.removeAttribute('style');
      rebuildItem(item, checked, checklistItemMarkup(item), nested);
    }
  }
}
