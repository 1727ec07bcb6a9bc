export { SearchPopup, searchPopupProps } from './SearchPopup';
export { matchingNotesFor } from './noteSearch';
export { useSearch } from './useSearch';
