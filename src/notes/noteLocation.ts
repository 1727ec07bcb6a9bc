/** The device position a new note is saved with: the one known now, or one that comes soon after. */
import { locationService } from '../auth/locationService';
import type { HistoryEntry } from '../store';
import { syncManager } from '../sync';

/** How long a note waits for the device position before it is kept without one. */
const LOCATION_LIMIT_MS = 2_000;

export function knownLocation(): HistoryEntry['location'] {
  return locationService.getCachedLocation();
}

/** Adds the position to the saved note when it comes within the limit; the save never waits for it. */
export function addLocationLater(noteId: string): void {
  locationService
    .getLocationWithin(LOCATION_LIMIT_MS)
    .then((location) => location && syncManager.addNoteLocation(noteId, location))
    .catch((failure) => console.error('Failed to add the location to a note:', failure));
}
