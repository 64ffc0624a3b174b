/** What the app's web layer caches on its own: the Cache Storage of the page (the web view on the phone). */
export interface AppCache {
  /** Removes every cache the platform lets the app reach. */
  clear(): Promise<void>
}

/**
 * The web view and the browser both expose Cache Storage to the page; their HTTP cache (where loaded
 * pictures live) is not reachable from script on either, so that is left to the platform's own limits.
 */
class CacheStorageCache implements AppCache {
  async clear(): Promise<void> {
    if (typeof caches === 'undefined') return
    const names = await caches.keys()
    await Promise.all(names.map((name) => caches.delete(name)))
  }
}

let instance: AppCache | null = null

/** The cache of this platform. */
export function appCache(): AppCache {
  instance ??= new CacheStorageCache()
  return instance
}
