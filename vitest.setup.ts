// Client tests that touch IndexedDB get a fresh in-memory implementation per file.
import 'fake-indexeddb/auto';
