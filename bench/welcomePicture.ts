import { readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { Page } from 'playwright-core'
import type { AppUnderTest } from './appUnderTest.ts'

/**
 * The cold start of a phone that has shown the splash picture before (the app's second launch): its
 * largest paint, the welcome picture, against a static page that shows the same picture.
 */

/** The console line with which the probe reports the welcome picture's largest paint. */
const PAINTED_SIGNAL = 'bench:welcome-painted'

/** Where the app keeps the splash picture's URL for the next start's early read (its web storage). */
export const REMEMBERED_SPLASH_KEY = 'varlo.boot.splash_image_url'

/** The splash picture the stand-in names in its remote parameters. */
export const splashUrl = (app: AppUnderTest) => `${app.standin.assetsUrl}/pic/splash.png`

/** The element-timing name the app and the floor page give the welcome picture. */
const PICTURE_TIMING = 'welcome-picture'

/**
 * Installed before the first script of the page: the paint of `picture` (`window.__benchWelcomeAt`, ms
 * since navigation start), read from its element timing and said on the console; `window.__benchLargest`
 * is the URL (or tag) of the largest paint the browser saw, which should be the picture. The picture's
 * own timing, not the largest paint, times it: the browser leaves a picture of little detail for its
 * size (as the stand-in's drawn splash is) out of its largest paints now and then.
 */
export const largestPaintProbe = (picture: string) => `(() => {
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__benchLargest = e.url || (e.element && e.element.tagName) || ''
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier !== ${JSON.stringify(PICTURE_TIMING)} || e.url !== ${JSON.stringify(picture)}) continue
      if (window.__benchWelcomeAt !== undefined) continue
      window.__benchWelcomeAt = e.renderTime || e.loadTime
      if (!window.__benchLargest) window.__benchLargest = e.url
      console.info(${JSON.stringify(PAINTED_SIGNAL)})
    }
  }).observe({ type: 'element', buffered: true })
})()`

/** Resolves with the welcome picture's paint once the probe has reported it; call it before opening. */
export async function welcomePainted(page: Page, timeout = 30_000): Promise<number> {
  try {
    await page.waitForEvent('console', { predicate: (m) => m.text() === PAINTED_SIGNAL, timeout })
  } catch (err) {
    // Say what the start painted instead, and what it remembered.
    const seen = await page
      .evaluate(
        `JSON.stringify({ largest: window.__benchLargest ?? null, remembered: localStorage.getItem(${JSON.stringify(REMEMBERED_SPLASH_KEY)}), url: location.href, picture: (() => { const i = document.querySelector('.boot-splash__image'); return i ? [i.src, i.complete, i.naturalWidth, i.getBoundingClientRect().height] : null })() })`,
      )
      .catch(() => '(the page did not answer)')
    throw new Error(`the welcome picture was not painted within ${timeout} ms: ${String(seen)}`, {
      cause: err,
    })
  }
  return Number(await page.evaluate('window.__benchWelcomeAt'))
}

/**
 * The built index.html as a static page: without the app's scripts and module preloads, its welcome
 * layer showing `picture` and the icon from the start (the same style sheet, the same layout).
 */
export async function writeWelcomeFloor(app: AppUnderTest, picture: string): Promise<string> {
  const html = await readFile(path.join(app.outDir, 'index.html'), 'utf8')
  const floor = html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '')
    .replace(
      '<div class="boot-splash__picture"></div>',
      `<div class="boot-splash__picture"><img class="boot-splash__image" alt="" fetchpriority="high" elementtiming="welcome-picture" src="${picture}" /></div>`,
    )
    // The icon the early script shows with the picture.
    .replace(/(<img class="boot-splash__icon" alt="") data-icon="([^"]+)"/, '$1 src="$2"')
  if (!floor.includes(picture)) throw new Error('index.html has no welcome layer to put the picture in')
  if (!floor.includes('boot-splash__icon" alt="" src=')) throw new Error('index.html names no welcome icon')
  await writeFile(path.join(app.outDir, 'welcome-floor.html'), floor)
  return `${app.appUrl}/welcome-floor.html`
}

/** One request of a page, in ms since its navigation start. */
export interface Request {
  url: string
  start: number
}

/** Every request the page made, in the order they were started. */
export async function requestsOf(page: Page): Promise<Request[]> {
  const list = (await page.evaluate(
    `performance.getEntriesByType('resource').map((e) => ({ url: e.name, start: e.startTime }))`,
  )) as Request[]
  return list.sort((a, b) => a.start - b.start)
}

/**
 * The entry's code as index.html names it: the files it links and the entry its early script asks for.
 * (The home shell's code, which the early script names too, comes after the picture's paint.)
 */
export async function entryFiles(app: AppUnderTest): Promise<string[]> {
  const html = await readFile(path.join(app.outDir, 'index.html'), 'utf8')
  return [...html.matchAll(/(?:src|href|data-entry)="(\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
}

/**
 * What came before the welcome picture: the requests started ahead of it other than the entry's code
 * (`entry`, the files index.html names), and the requests started before its paint other than the
 * app's code and icon (the home shell's code, service calls, fonts and other pictures come after).
 */
export function aheadOfPicture(
  requests: Request[],
  app: AppUnderTest,
  entry: string[],
  picture: string,
  paintedAt: number,
): { before: string[]; beforePaint: string[] } {
  const short = (url: string) => url.replace(/^https?:\/\/[^/]+/, '')
  const own = (url: string) => url.startsWith(app.appUrl) && entry.includes(short(url))
  const icon = (url: string) => /\/icon-tree-196-[^/]*\.png$/.test(url)
  const at = requests.findIndex((r) => r.url === picture)
  if (at < 0) return { before: ['(the picture was never asked for)'], beforePaint: [] }
  return {
    before: requests
      .slice(0, at)
      .filter((r) => !own(r.url))
      .map((r) => short(r.url)),
    beforePaint: requests
      .filter((r) => r.start < paintedAt && r.url !== picture && !own(r.url) && !icon(r.url))
      .map((r) => short(r.url)),
  }
}
