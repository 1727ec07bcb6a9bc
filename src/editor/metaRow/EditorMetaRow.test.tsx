/*
 * Drives the tag row and the contact chips through the rendered page, finding most controls by
 * their English labels, so a changed wording fails here just as changed behaviour does.
 * `renderRow` and `renderChips` supply mock handlers and hand them back with the view. Many cases
 * open and close the same control several times, so their steps depend on the order. The picker
 * lies outside the rendered container, which is why it is looked up through `screen`.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LinkableContact } from '../types';
import { ContactChips } from './ContactChips';
import { EditorMetaRow, type EditorMetaRowProps } from './EditorMetaRow';
import { renderInLanguage } from '../../testSupport/renderInLanguage';

// Without unmounting, earlier renders would stay in the page and the single-match queries would
// find duplicates.
afterEach(cleanup);

/**
 * Has a two-word name and an address, which the initials and the e-mail cases rely on.
 */
const ADA: LinkableContact = {
  id: 'c-ada',
  name: 'Ada Lovelace',
  email: 'ada@example.org',
  source: 'google',
};
/**
 * Has no address, so a chip for this contact alone must not bring up the e-mail button.
 */
const BOB: LinkableContact = { id: 'c-bob', name: 'Bob', source: 'local' };
/**
 * The source of this contact is what the picker's "🟣" mark is checked against.
 */
const CLEO: LinkableContact = { id: 'c-cleo', name: 'Cleo Park', email: 'cleo@example.org', source: 'yahoo' };

/**
 * The given props are spread after the mocks, so a test can replace a handler; the returned mock
 * is then not the one in use.
 */
function renderRow(props: Partial<EditorMetaRowProps> = {}) {
  const handlers = {
    onTagClick: vi.fn(),
    onRemoveTag: vi.fn(),
    onAddTag: vi.fn(),
    onRemoveTagFromAllNotes: vi.fn(),
  };
  const view = renderInLanguage(
    <EditorMetaRow
      tags={[]}
      contacts={[]}
      assignedContacts={[]}
      isMinimized={false}
      {...handlers}
      {...props}
    />,
  );
  return { ...view, ...handlers };
}

/**
 * A function, so each call reads the page as it is now. The title pattern leaves out the other
 * buttons of the row, and no match gives an empty list instead of an error.
 */
const tagLabels = () => screen.queryAllByTitle(/^Click to filter by/).map((button) => button.textContent);

describe('EditorMetaRow tags', () => {
  it('shows three of five tags, then all, then three again', () => {
    renderRow({ tags: ['a', 'b', 'c', 'd', 'e'] });
    expect(tagLabels()).toEqual(['🏷️ a', '🏷️ b', '🏷️ c']);
    // Five tags less the three shown leaves the 2 in the title.
    fireEvent.click(screen.getByTitle('Show 2 more tags'));
    expect(tagLabels()).toHaveLength(5);
    fireEvent.click(screen.getByRole('button', { name: 'Show less' }));
    expect(tagLabels()).toEqual(['🏷️ a', '🏷️ b', '🏷️ c']);
  });

  it('filters by a pressed tag, and its menu filters, removes here or everywhere', () => {
    const row = renderRow({ tags: ['work', 'home'] });
    fireEvent.click(screen.getByTitle('Click to filter by "work"'));
    expect(row.onTagClick).toHaveBeenCalledWith('work');
    const openMenu = () => fireEvent.click(screen.getByRole('button', { name: 'Tag options for home' }));
    openMenu();
    // Still the one call made for "work": opening the menu of "home" must not filter by it.
    expect(row.onTagClick).toHaveBeenCalledOnce();
    const menu = screen.getByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(['🔍 Filter by tag', '✕ Remove from this note', '🗑️ Remove from all notes...']);
    fireEvent.click(within(menu).getByRole('menuitem', { name: '✕ Remove from this note' }));
    expect(row.onRemoveTag).toHaveBeenCalledWith('home');
    expect(screen.queryByRole('menu')).toBeNull();
    openMenu();
    // A reopened menu puts the focus on its first item, so ArrowUp in the next step has to wrap to
    // the last of the three.
    expect(document.activeElement?.textContent).toBe('🔍 Filter by tag');
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'ArrowUp' });
    expect(document.activeElement?.textContent).toBe('🗑️ Remove from all notes...');
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    // Escape hands the focus back to the button that opened the menu, so a keyboard user does not
    // lose their place.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Tag options for home' }));
    openMenu();
    fireEvent.mouseDown(document.body);
    expect(screen.queryByRole('menu')).toBeNull();
    // The outside press has closed the menu, so it has to be opened again before its last item can
    // be pressed.
    openMenu();
    fireEvent.click(screen.getByRole('menuitem', { name: '🗑️ Remove from all notes...' }));
    expect(row.onRemoveTagFromAllNotes).toHaveBeenCalledWith('home');
  });

  it('adds a trimmed tag on Enter, ignores a blank one, and Escape gives up', () => {
    const row = renderRow();
    fireEvent.click(screen.getByRole('button', { name: '+ Add tag' }));
    const field = screen.getByPlaceholderText('Tag name...');
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: '   ' } });
    // Three spaces trim to nothing, so the handler is not called and the field stays open; the
    // next step types into the same element.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(row.onAddTag).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: '  ideas ' } });
    // Confirms through "✓" instead of Enter; "  ideas " must arrive without its spaces.
    fireEvent.click(screen.getByRole('button', { name: 'Add this tag' }));
    expect(row.onAddTag).toHaveBeenCalledWith('ideas');
    fireEvent.click(screen.getByRole('button', { name: '+ Add tag' }));
    // The field was removed on confirming, so the reopened one is a new element and is looked up
    // again instead of reusing `field`.
    fireEvent.change(screen.getByPlaceholderText('Tag name...'), { target: { value: 'draft' } });
    fireEvent.keyDown(screen.getByPlaceholderText('Tag name...'), { key: 'Escape' });
    expect(screen.queryByPlaceholderText('Tag name...')).toBeNull();
    // The total is still the one call for "ideas"; the abandoned "draft" was never reported.
    expect(row.onAddTag).toHaveBeenCalledOnce();
  });

  it('shows nothing while minimised, and contacts only when there are some', () => {
    // A tag is given so that the empty container is due to the minimised state and not to a lack
    // of content.
    const { container, rerender } = renderRow({ isMinimized: true, tags: ['a'] });
    expect(container.innerHTML).toBe('');
    rerender(<EditorMetaRow tags={[]} contacts={[]} assignedContacts={[]} isMinimized={false} />);
    expect(container.querySelector('.contact-chips')).toBeNull();
    // One known contact is enough to show the chips, in their compact form, even though none is
    // assigned.
    rerender(<EditorMetaRow tags={[]} contacts={[BOB]} assignedContacts={[]} isMinimized={false} />);
    expect(container.querySelector('.contact-chips.contact-chips-compact')).not.toBeNull();
  });
});

/**
 * Three contacts are known, so the picker offers those of them not listed in `assigned`.
 */
function renderChips(assigned: string[], extra: Partial<Parameters<typeof ContactChips>[0]> = {}) {
  const onAssign = vi.fn();
  const onRemove = vi.fn();
  const view = renderInLanguage(
    <ContactChips
      assignedContacts={assigned}
      allContacts={[ADA, BOB, CLEO]}
      onAssign={onAssign}
      onRemove={onRemove}
      {...extra}
    />,
  );
  return { ...view, onAssign, onRemove };
}

describe('ContactChips', () => {
  it('shows a chip per known assigned contact and the e-mail button only for a shown contact with an address', () => {
    const onSendEmail = vi.fn();
    // "gone" matches no known contact and gets no chip. Bob's chip has no address, so the e-mail
    // button stays away although a send handler is given.
    const { container, onRemove, rerender } = renderChips(['gone', 'c-bob'], { onSendEmail });
    expect([...container.querySelectorAll('.contact-chip-name')].map((c) => c.textContent)).toEqual(['Bob']);
    expect(screen.queryByRole('button', { name: 'Send note to all assigned contacts now' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Remove Bob' }));
    expect(onRemove).toHaveBeenCalledWith('c-bob');

    rerender(<ContactChips assignedContacts={['gone']} allContacts={[ADA]} onSendEmail={onSendEmail} />);
    // The button spells out its label only while there are no chips; with at least one it shows a
    // bare "+".
    expect(screen.getByRole('button', { name: 'Add person' }).textContent).toBe('+ Add person');

    rerender(
      <ContactChips
        assignedContacts={['c-ada']}
        allContacts={[ADA]}
        onSendEmail={onSendEmail}
        emailPending
      />,
    );
    const email = screen.getByRole('button', {
      name: 'Email will be sent automatically after 5 minutes of no changes',
    });
    expect(email.querySelector('.contact-chips-email-pending-dot')).not.toBeNull();
    // A pending e-mail does not disable the button: a press still sends at once.
    fireEvent.click(email);
    expect(onSendEmail).toHaveBeenCalledOnce();
  });

  it('shows the avatar picture, and the initials once the picture fails to load', () => {
    const { container } = renderInLanguage(
      <ContactChips assignedContacts={['c-ada']} allContacts={[{ ...ADA, avatar: '/missing.png' }]} />,
    );
    // The failure is fired by hand, so the test does not wait for a real picture to load.
    fireEvent.error(container.querySelector('img.contact-avatar')!);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.contact-initials')?.textContent).toBe('AL');
  });

  it('searches, moves with the arrows wrapping around, and assigns with Enter', () => {
    // Bob is assigned already, which leaves Ada at index 0 and Cleo at index 1.
    const { onAssign } = renderChips(['c-bob']);
    fireEvent.click(screen.getByRole('button', { name: 'Add person' }));
    const search = screen.getByRole('combobox', { name: 'Search contacts' });
    expect(document.activeElement).toBe(search);
    const options = () => screen.getAllByRole('option');
    expect(options().map((o) => o.querySelector('.contact-picker-name')?.textContent)).toEqual([
      'Ada Lovelace',
      'Cleo Park',
    ]);
    expect(options()[1].querySelector('.contact-picker-source')?.textContent).toBe('🟣');
    // The selection starts at 0, so one step up wraps to 1, and Enter then assigns Cleo.
    fireEvent.keyDown(search, { key: 'ArrowUp' });
    expect(options()[1].getAttribute('aria-selected')).toBe('true');
    fireEvent.keyDown(search, { key: 'Enter' });
    expect(onAssign).toHaveBeenCalledWith('c-cleo');
    // Assigning also closes the picker.
    expect(screen.queryByRole('combobox')).toBeNull();
  });

  it('says why the list is empty and closes on Escape, an outside press or scrolling', () => {
    renderChips([]);
    const open = () => fireEvent.click(screen.getByRole('button', { name: 'Add person' }));
    open();
    // No name matches "zed", so the message is the one for a search without results.
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'zed' } });
    expect(screen.getByText('No contacts found')).toBeTruthy();
    fireEvent.keyDown(screen.getByRole('combobox'), { key: 'Escape' });
    expect(screen.queryByRole('combobox')).toBeNull();
    // Closing from the keyboard returns the focus to the button that opened the picker.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Add person' }));
    open();
    // The "zed" typed before is gone, because closing discards the picker together with its search
    // state.
    expect(screen.getByRole<HTMLInputElement>('combobox').value).toBe('');
    fireEvent.mouseDown(document.body);
    expect(screen.queryByRole('combobox')).toBeNull();
    open();
    fireEvent.scroll(window);
    expect(screen.queryByRole('combobox')).toBeNull();
  });

  it('says "No contacts available" when every contact is assigned', () => {
    // With all three assigned and nothing typed, the list is empty for want of contacts, which has
    // a message of its own.
    renderChips(['c-ada', 'c-bob', 'c-cleo']);
    fireEvent.click(screen.getByRole('button', { name: 'Add person' }));
    expect(screen.getByText('No contacts available')).toBeTruthy();
  });
});
