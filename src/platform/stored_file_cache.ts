// The service worker keeps stored photos and documents in one cache
// (public/sw.js); a shared phone must not show them to the next user.

const STORED_FILES = 'stored-files-v1';

/** Empties the cache of stored files; nothing where the browser has no cache storage. */
export async function clearStoredFileCache(): Promise<void> {
  try {
    if (typeof caches !== 'undefined') await caches.delete(STORED_FILES);
  } catch {
    // a browser that refuses cache storage (private mode) kept nothing either
  }
}
