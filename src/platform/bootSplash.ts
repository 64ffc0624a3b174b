import iconUrl from '@/assets/images/icon-tree-196.png'

/**
 * The welcome screen as the page itself draws it (the `#boot-splash` layer of index.html), before any
 * of the app's code beyond this module has run: the splash picture remembered from the last start is
 * asked for first, and the rest of the app is fetched and started once it has been painted.
 */

/**
 * Where the remembered picture's URL is kept for this early read: the web view's own storage, read
 * synchronously (the app's store may live on the native side, which answers only asynchronously).
 * The page's early script (bootSplashEarly.js, inline in index.html) reads the same key.
 */
export const BOOT_SPLASH_KEY = 'varlo.boot.splash_image_url'

/** Longest wait for the picture before the app starts anyway (a picture that is slow to arrive). */
export const BOOT_SPLASH_WAIT_MS = 1000

const LAYER_ID = 'boot-splash'

/** The name the remembered picture's paint has in the page's performance timeline (element timing). */
export const WELCOME_PICTURE_TIMING = 'welcome-picture'

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    // A browser that refuses storage to the page: there is nothing remembered.
    return null
  }
}

/** The remembered picture's URL, or null when there is none (or it is not a web address). */
export function rememberedSplash(): string | null {
  const url = storage()?.getItem(BOOT_SPLASH_KEY) ?? ''
  return /^https?:\/\//i.test(url) ? url : null
}

/** Keeps the splash picture's URL for the next start's early read; null or "" forgets it. */
export function rememberSplash(url: string | null): void {
  const store = storage()
  if (!store) return
  try {
    if (url) store.setItem(BOOT_SPLASH_KEY, url)
    else store.removeItem(BOOT_SPLASH_KEY)
  } catch {
    // A full storage: the next start shows the picture once the app has read its own store.
    return
  }
}

/** Resolves in the task after the next frame has been painted. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}

/**
 * Fills in the page's own welcome layer: the remembered picture first, with high priority, then the
 * icon. Resolves once the picture has been painted, or failed, or after `BOOT_SPLASH_WAIT_MS`; at
 * once when there is no remembered picture (or no layer).
 */
export function showBootSplash(doc: Document = document): Promise<void> {
  const layer = doc.getElementById(LAYER_ID)
  if (!layer) return Promise.resolve()
  const area = layer.querySelector('.boot-splash__picture')
  // The page's early script (bootSplashEarly.js) has usually put the picture in already.
  let picture = area?.querySelector<HTMLImageElement>('.boot-splash__image') ?? null
  const url = rememberedSplash()
  if (!picture && url !== null && area) {
    picture = doc.createElement('img')
    picture.className = 'boot-splash__image'
    picture.alt = ''
    picture.fetchPriority = 'high'
    picture.setAttribute('elementtiming', WELCOME_PICTURE_TIMING)
    picture.src = url
    area.append(picture)
  }
  let painted: Promise<void> = Promise.resolve()
  // In a build the early script has waited for the picture before it fetched the app's code.
  if (picture && !layer.hasAttribute('data-waited')) {
    const shown = picture.decode().then(afterPaint, () => {
      // A picture that cannot be loaded leaves its area empty; the app starts at once.
      picture.remove()
    })
    painted = Promise.race([shown, new Promise<void>((resolve) => setTimeout(resolve, BOOT_SPLASH_WAIT_MS))])
  }
  const icon = layer.querySelector<HTMLImageElement>('.boot-splash__icon')
  // The early script shows the icon the page names with the picture; without it, it comes from here.
  if (icon && !icon.getAttribute('src')) icon.src = iconUrl
  return painted
}

/** Takes the page's welcome layer away, once the app draws its own welcome screen. */
export function dismissBootSplash(doc: Document = document): void {
  doc.getElementById(LAYER_ID)?.remove()
}
