/*
 * Exercises the on-demand loaders with mocked fetches, so each test can count the calls and make
 * the first one fail. A part keeps its loaded code in its own closure, so each test makes fresh
 * parts. Every part made also joins one module-wide list, which the idle fetch walks, so parts
 * from earlier tests are still in it when the last test runs.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModalDialog } from './ModalDialog';
import { fetchPartsWhenIdle, onDemand, onDemandDialog } from './onDemand';
import { renderInLanguage } from '../testSupport/renderInLanguage';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

interface DialogProps {
  isOpen: boolean;
  onClose: () => void;
  title: string;
}

/**
 * The heading takes no focus, so with no `initialFocus` given the input is the first control
 * `ModalDialog` finds.
 */
function Dialog({ isOpen, onClose, title }: DialogProps) {
  return (
    <ModalDialog isOpen={isOpen} onCancel={onClose} labelledBy="test-title">
      <h2 id="test-title">{title}</h2>
      <input aria-label="Name" />
    </ModalDialog>
  );
}

const fetchFailure = () => new TypeError('Failed to fetch dynamically imported module');

describe('onDemandDialog', () => {
  it('fetches nothing while closed, then shows the dialog with its focus and keeps it loaded', async () => {
    const load = vi.fn(() => Promise.resolve(Dialog));
    const OnDemandDialog = onDemandDialog<DialogProps>(load);
    const view = renderInLanguage(<OnDemandDialog isOpen={false} onClose={() => {}} title="First" />);
    // A closed part has not been asked for, so its effect returns before reaching the loader.
    expect(load).not.toHaveBeenCalled();

    view.rerender(<OnDemandDialog isOpen onClose={() => {}} title="First" />);
    expect(await screen.findByRole('heading', { name: 'First' })).toBeTruthy();
    // The dialog mounts only once its code has arrived, already open, so its focusing effect runs
    // at that point.
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Name' }));

    // Closed and opened again, here and in a second place: the code is fetched once.
    view.rerender(<OnDemandDialog isOpen={false} onClose={() => {}} title="First" />);
    expect(screen.queryByRole('heading')).toBeNull();
    view.unmount();
    renderInLanguage(<OnDemandDialog isOpen onClose={() => {}} title="Second" />);
    // Read without waiting: a new mount takes the loaded component as its initial state and draws
    // it in the first render.
    expect(screen.getByRole('heading', { name: 'Second' })).toBeTruthy();
    expect(load).toHaveBeenCalledOnce();
  });

  it('shows a translated failure in a dialog of its own, whose retry fetches again and whose close closes', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The single rejection is used up first; later calls get the resolved value set below.
    const load = vi.fn<() => Promise<typeof Dialog>>().mockRejectedValueOnce(fetchFailure());
    load.mockResolvedValue(Dialog);
    const onClose = vi.fn();
    const OnDemandDialog = onDemandDialog<DialogProps>(load);
    renderInLanguage(<OnDemandDialog isOpen onClose={onClose} title="Loaded" />, 'de');

    expect(
      await screen.findByRole('dialog', { name: /Dieser Teil konnte nicht geladen werden/ }),
    ).toBeTruthy();
    expect(logged).toHaveBeenCalledWith(expect.any(String), expect.any(TypeError));
    // The mock leaves `isOpen` true, so the failure dialog stays up and its retry can still be
    // pressed.
    fireEvent.click(screen.getByRole('button', { name: 'Schließen' }));
    expect(onClose).toHaveBeenCalledOnce();

    fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByRole('heading', { name: 'Loaded' })).toBeTruthy();
    // A rejected fetch clears the remembered promise, so the retry calls the loader a second time.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('onDemand', () => {
  it('shows a part without a close that fails in its own place, with a retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Section = ({ name }: { name: string }) => <p>{name} section</p>;
    const load = vi.fn<() => Promise<typeof Section>>().mockRejectedValueOnce(fetchFailure());
    load.mockResolvedValue(Section);
    // Without options the part counts as open from its first render, and having no `onClose` it
    // fails as an inline alert.
    const OnDemandSection = onDemand(load);
    renderInLanguage(<OnDemandSection name="Contacts" />);

    const failure = await screen.findByRole('alert');
    expect(failure.textContent).toContain('This part could not be loaded.');
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Contacts section')).toBeTruthy();
  });
});

describe('fetchPartsWhenIdle', () => {
  it('fetches every part not here yet in an idle slot, and a part opened later needs no fetch', async () => {
    const slots: Array<() => unknown> = [];
    // Queues the tasks so the test decides when idle time comes; `push` returns a number, as the
    // real function does.
    vi.stubGlobal('requestIdleCallback', (task: () => unknown) => slots.push(task));
    const runSlots = async () => {
      // Awaiting each task lets its fetches settle before the assertions that follow.
      while (slots.length > 0) await slots.shift()!();
    };
    const loadDialog = vi.fn(() => Promise.resolve(Dialog));
    const loadSection = vi.fn(() => Promise.resolve(() => <p>Section</p>));
    const OnDemandDialog = onDemandDialog<DialogProps>(loadDialog);
    // The component is not needed: making it is enough to register its loader.
    onDemand(loadSection);

    // Stopped before the slot comes: the task still runs, but returns before fetching.
    fetchPartsWhenIdle()();
    await runSlots();
    expect(loadDialog).not.toHaveBeenCalled();

    fetchPartsWhenIdle();
    expect(loadDialog).not.toHaveBeenCalled();
    await runSlots();
    expect(loadDialog).toHaveBeenCalledOnce();
    expect(loadSection).toHaveBeenCalledOnce();
    renderInLanguage(<OnDemandDialog isOpen onClose={() => {}} title="Warm" />);
    expect(screen.getByRole('heading', { name: 'Warm' })).toBeTruthy();
    expect(loadDialog).toHaveBeenCalledOnce();
  });
});
