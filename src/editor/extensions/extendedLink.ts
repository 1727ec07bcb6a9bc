import Link from '@tiptap/extension-link';
import { isAllowedLinkTarget, shouldAutoLinkText } from './linkTargets';

/** The link attributes in the order they are written: `href` first, `data-bracket-link` last. */
const LINK_ATTRIBUTE_NAMES = (
  'href target rel class download data-attachment data-filename data-contact-link data-contact-id ' +
  'data-note-link data-note-id data-bracket-link'
).split(' ');

/** Values are kept as the text they were read as, so an id of digits or a "true" stays text. */
function linkAttributeSpecs() {
  const specs: Record<string, { default: null; parseHTML: (element: HTMLElement) => string | null }> = {};
  for (const name of LINK_ATTRIBUTE_NAMES) {
    specs[name] = { default: null, parseHTML: (element) => element.getAttribute(name) };
  }
  return specs;
}

/** The link mark with the note, bracket, contact and attachment link attributes. */
export const ExtendedLink = Link.extend({
  inclusive: false,

  addOptions() {
    return {
      ...this.parent!(),
      autolink: true,
      openOnClick: false,
      HTMLAttributes: {},
      isAllowedUri: isAllowedLinkTarget,
      shouldAutoLink: shouldAutoLinkText,
    };
  },

  addAttributes() {
    return linkAttributeSpecs();
  },

  renderHTML({ HTMLAttributes }) {
    const { href, ...rest } = HTMLAttributes;
    return ['a', { href: isAllowedLinkTarget(href) ? href : null, ...rest }, 0];
  },
});
