export { parseSearchQuery, type ParsedSearchQuery } from './searchQuery';
