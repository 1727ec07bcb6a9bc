// Outside services the client falls back to when its build names no host of its own. The service reads
// them too, so its page policy lets the built client reach them.

/** Gemini's API base, with its version. */
export const GEMINI_DEFAULT_API_BASE = 'https://generativelanguage.googleapis.com/v1beta';

/** Google's APIs host, where Drive lives, for a build with a real Google client id. */
export const GOOGLE_APIS_DEFAULT_HOST = 'https://www.googleapis.com';
