/** Names and flags several subsystems share, each defined once here. */
import { permissionService } from '../auth/permissionService';

/** The single file in the user's Drive notes folder that holds all notes at once. */
export const NOTES_ARCHIVE_FILE_NAME = 'notes-archive.json';

/** Whether the application runs inside the native Android app; taken once when the application loads. */
export const IS_NATIVE_APP: boolean = permissionService.isNative;

/** Local-storage key of the floating record button setting: "false" hides the button, anything else shows it. */
export const FLOATING_VOICE_ENABLED_KEY = 'quorvelle_floating_voice_enabled';
