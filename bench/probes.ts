import type { Page } from 'playwright-core'

/**
 * Scripts that run inside the page. They are plain texts (not functions) so that the page sees them
 * exactly as written, whatever the TypeScript loader does to functions.
 */

/** The grid of the book tab's "热门绘本". */
export const GRID = '[data-block="recommend-products"]'

/** The element-timing name of the grid, its tiles' covers and their titles. */
export const GRID_TIMING = 'hot-grid'

/** The console line with which the paint probe reports the grid painted. */
const PAINTED_SIGNAL = 'bench:grid-painted'

/**
 * Installed before the first script of the page. "Painted" is read from the browser's element timing
 * (the clock of the largest contentful paint, not delayed by unrelated work on the main thread): the
 * grid counts as painted once every tile on screen (the first row of a grid that starts below the
 * fold) has reported the paint of its title and, where it has one, of its cover.
 * `window.__benchPaintedAt` gets the latest of those paints (ms since navigation start), and the probe
 * says so on the console (see `gridPainted`). `window.__benchHomeAt` is the moment the home shell
 * replaced the welcome screen (the end of its count-down): the shell may have been built under it
 * before, but only now is it the top screen.
 */
export const paintProbe = `(() => {
  const painted = new Map()
  let done = false
  new PerformanceObserver((list, observer) => {
    let fresh = false
    for (const e of list.getEntries()) {
      if (e.identifier === ${JSON.stringify(GRID_TIMING)} && e.element) {
        painted.set(e.element, e.renderTime || e.loadTime)
        fresh = true
      }
    }
    if (fresh && !done) check()
    if (done) observer.disconnect()
  }).observe({ type: 'element', buffered: true })
  new MutationObserver((_changes, observer) => {
    if (document.querySelector('[data-route="/home"]:not([inert])')) {
      window.__benchHomeAt = performance.now()
      observer.disconnect()
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['inert'] })
  const paintedAt = () => {
    const grid = document.querySelector(${JSON.stringify(GRID)})
    if (!grid || grid.getClientRects().length === 0) return null
    const tiles = grid.querySelectorAll('.product-square')
    if (tiles.length === 0) return null
    let latest = 0
    const rects = [...tiles].map((tile) => tile.getBoundingClientRect())
    let counted = [...tiles].filter((_, i) => rects[i].width > 0 && rects[i].bottom > 0 && rects[i].top < innerHeight)
    // A grid that starts below the fold: its first row, the tiles the first scroll shows.
    if (counted.length === 0) counted = [...tiles].filter((_, i) => rects[i].width > 0 && rects[i].top === rects[0].top)
    for (const tile of counted) {
      for (const el of tile.querySelectorAll('[elementtiming]')) {
        if (el.tagName !== 'IMG' && el.textContent.trim() === '') continue
        const at = painted.get(el)
        if (at === undefined) return null
        latest = Math.max(latest, at)
      }
    }
    return latest > 0 ? latest : null
  }
  // Checked when a paint of the grid is reported (the last one completes it), not on every frame: a
  // check reads the tiles' boxes, which would force a layout in every frame of the start it measures.
  const check = () => {
    const at = paintedAt()
    if (at === null) return
    done = true
    window.__benchPaintedAt = at
    console.info(${JSON.stringify(PAINTED_SIGNAL)})
  }
})()`

/**
 * Resolves with `window.__benchPaintedAt` once the paint probe has reported the grid painted; call it
 * before the page is opened. It listens on the console rather than polling the page: polling
 * (`waitForFunction`) first compiles the driver's own helper script in the page, tens of milliseconds
 * of main-thread work at 4x in the middle of the start it measures.
 */
export async function gridPainted(page: Page, timeout = 60_000): Promise<number> {
  await page.waitForEvent('console', { predicate: (m) => m.text() === PAINTED_SIGNAL, timeout })
  return Number(await page.evaluate('window.__benchPaintedAt'))
}

/**
 * Long tasks and frames from the moment it is installed: `window.__benchFrames` collects frame
 * intervals while `window.__benchCounting` is true, `window.__benchLongTasks` every long task.
 */
export const frameProbe = `(() => {
  window.__benchLongTasks = []
  window.__benchFrames = []
  window.__benchCounting = false
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__benchLongTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  let last = 0
  const tick = (t) => {
    if (window.__benchCounting && last > 0) window.__benchFrames.push(t - last)
    last = t
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()`

/**
 * Installed in a running page: the next tap stamps its pointerdown, and the paint that follows the
 * handling of its click stamps `window.__benchTapPaint` with the time from the touch to that paint.
 * The paint is read from the browser's event timing (the clock of the interaction-to-next-paint
 * figure: the click's start plus its duration, which runs to the next frame presented after its
 * handlers, to 8 ms). A timer queued from that frame would come later than the frame whenever the
 * browser draws another frame before it runs timers, as it does while a page slides in. A click whose
 * paint came within 16 ms is not reported; then the first animation frame after it is taken.
 */
export const tapProbe = `(() => {
  window.__benchTapPaint = undefined
  let down = null
  let fallback = null
  addEventListener('pointerdown', (e) => (down = e.timeStamp), { capture: true, once: true })
  addEventListener('click', () => requestAnimationFrame(() => (fallback = performance.now())), { capture: true, once: true })
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name !== 'click' || down === null || e.startTime < down) continue
      window.__benchTapPaint = e.startTime + e.duration - down
      observer.disconnect()
    }
  })
  observer.observe({ type: 'event', durationThreshold: 16 })
  const late = () => {
    if (window.__benchTapPaint !== undefined) return
    if (fallback !== null && performance.now() - fallback > 500) {
      observer.disconnect()
      window.__benchTapPaint = fallback - down
    } else setTimeout(late, 100)
  }
  setTimeout(late, 100)
})()`

/**
 * The first screen as a static page: the document as it stands, without scripts, module preloads,
 * pictures and the overlays (dialogs, toasts) that the app puts over it.
 */
export const floorSnapshot = `(() => {
  const doc = document.documentElement.cloneNode(true)
  doc.querySelectorAll('script, link[rel="modulepreload"], img, .van-overlay, .van-popup, .van-toast').forEach((el) => el.remove())
  return '<!doctype html>\\n' + doc.outerHTML
})()`

/**
 * Scrolls the list's scroll box by `step` px a frame, as a steady fling, until it holds `tiles` tiles
 * and has reached its end, or `timeoutMs` has passed; answers the tile count. The frames in which new
 * tiles were first seen are kept in `window.__benchAppends`.
 */
export const scrollThrough = (
  root: string,
  tiles: number,
  step: number,
  timeoutMs: number,
) => `new Promise((resolve) => {
  const root = document.querySelector(${JSON.stringify(root)})
  const box = [...root.querySelectorAll('*')].find((e) => /(auto|scroll)/.test(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight)
  const count = () => root.querySelectorAll('.product-square').length
  const until = performance.now() + ${timeoutMs}
  window.__benchAppends = []
  let seen = count()
  const frame = () => {
    const now = count()
    if (now > seen) window.__benchAppends.push(performance.now())
    seen = now
    const atEnd = box.scrollTop + box.clientHeight >= box.scrollHeight - 2
    if ((count() >= ${tiles} && atEnd) || performance.now() > until) return resolve(count())
    box.scrollTop += ${step}
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})`
