// Names of everything the app keeps in the browser's per-site storage. Browser tests import these to look at the
// stored bytes directly, and the service worker and the server read the ones they share with the app, so they are
// the one place where the names are written.

/** The settings database in the Origin Private File System (root directory). */
export const SETTINGS_DB_FILE_NAME = 'db.sqlite';

/** A complete copy written before it replaces the database; left behind only by an interrupted write. */
export const SETTINGS_DB_TEMP_FILE_NAME = 'db.sqlite.tmp';

/** Web Lock that serialises database writes across tabs of the same origin. */
export const SETTINGS_DB_LOCK_NAME = 'fennory-settings-db';

/** IndexedDB database of the secure store: ciphertexts and the non-extractable key. */
export const SECURE_STORE_DB_NAME = 'fennory-secure';

/** Object store of the secure store's entries ({ iv, data }, keyed by the entry's name). */
export const SECURE_STORE_ENTRIES = 'entries';

/** Object store holding the one AES-GCM key. */
export const SECURE_STORE_KEYS = 'keys';

/**
 * localStorage entry: a copy of the settings table (never credentials), so a start need not wait for the database.
 * Renamed when what it holds grew: a copy of fewer settings is not read.
 */
export const STARTUP_VALUES_KEY = 'fennory-settings-copy';

/**
 * localStorage entry: the addresses (GET, to the instance, with the browser's cookies) the last start asked for
 * before its first frame, which the index page asks for again at once. Addresses only, never credentials.
 */
export const EARLY_REQUESTS_KEY = 'fennory-early-requests';

/** Web Lock held while a settings write and its start-up copy change together, so tabs never interleave them. */
export const STARTUP_VALUES_LOCK_NAME = 'fennory-startup-values';

/** Cache Storage cache of the archive's images: the service worker fills it, sign-out empties it from the page. */
export const IMAGE_CACHE_NAME = 'app-images-v1';

/**
 * Cache Storage caches of the built app's own files, one per build (the prefix and the build's version): the
 * service worker fills its own and deletes the others, never the images'.
 */
export const APP_SHELL_CACHE_PREFIX = 'app-shell-';

/**
 * sessionStorage entry: the build (its entry's address) that last reloaded because a chunk of its own was gone, so a
 * build whose chunk stays missing after the reload reports it instead of reloading again.
 */
export const CHUNK_RELOAD_KEY = 'fennory-chunk-reload';

/**
 * Cookie held while the user allows a self-signed upstream, so images and media carry the choice too. The server
 * sets it (HttpOnly, a value it signs) when the app asks at SELF_SIGNED_SWITCH_PATH; the proxy honours only that
 * value and takes the cookie out before it passes a request on.
 */
export const ALLOW_SELF_SIGNED_COOKIE = 'fennory_allow_self_signed';

/** The app's own server: PUT sets the self-signed cookie, DELETE clears it; asked by the app's pages only. */
export const SELF_SIGNED_SWITCH_PATH = '/fennory/allow-self-signed';

/**
 * Origin Private File System folder of the saved videos: one folder per account (its key), one per video in it.
 * Sign-out keeps it; the user's "delete" removes the account's folder.
 */
export const DOWNLOADS_DIRECTORY = 'downloads';

/** Web Lock held by the tab that saves a video (the prefix, the account key and the youtube id). */
export const DOWNLOAD_LOCK_PREFIX = 'fennory-download-';
