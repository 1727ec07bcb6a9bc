// Client tests that touch IndexedDB get a fresh in-memory implementation per file.
import 'fake-indexeddb/auto';

// jsdom has dialog elements without their modal behaviour; the browser tests prove that part.
HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
  this.setAttribute('open', '');
};
HTMLDialogElement.prototype.close ??= function (this: HTMLDialogElement) {
  this.removeAttribute('open');
};

// jsdom scrolls nothing; a scroll request lands at once, as an instant scroll would.
Element.prototype.scrollTo ??= function (this: Element, options?: ScrollToOptions | number) {
  if (typeof options === 'object' && options.top !== undefined) this.scrollTop = options.top;
};
