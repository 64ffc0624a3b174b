import { onUnmounted, ref, watch, type Ref, type WatchStopHandle } from 'vue'

/** Runs `run` once the frame after this moment has been painted (a task after the next frame). */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null
  let frame: number | null = null
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      frame = null
      timer = setTimeout(run, 0)
    })
  } else {
    timer = setTimeout(run, 0)
  }
  return () => {
    if (frame !== null) cancelAnimationFrame(frame)
    if (timer !== null) clearTimeout(timer)
  }
}

/**
 * A flag for what a screen draws only after its first part has been painted: it turns true in the task
 * after the frame that follows the moment `ready` first holds (at once when no `ready` is given, i.e.
 * after the screen's first frame), and stays true. Call it in a component's setup.
 */
export function useDrawnAfterPaint(ready: () => boolean = () => true): Ref<boolean> {
  const drawn = ref(false)
  let cancel: (() => void) | null = null
  let stop: WatchStopHandle | null = null
  const start = () => {
    cancel = afterNextPaint(() => (drawn.value = true))
    stop?.()
  }
  if (ready()) start()
  else stop = watch(ready, (now) => void (now && !cancel && start()))
  onUnmounted(() => {
    stop?.()
    cancel?.()
  })
  return drawn
}

/**
 * Runs `run` when the page is idle, at the earliest `afterMs` from now (work that nothing waits for,
 * kept out of the way of what the user sees first); returns a canceller.
 */
export function whenIdle(afterMs: number, run: () => void): () => void {
  let idle: number | null = null
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(() => run(), { timeout: 2000 })
    else run()
  }, afterMs)
  return () => {
    clearTimeout(timer)
    if (idle !== null) cancelIdleCallback(idle)
  }
}

/**
 * Resolves once every picture of `pictures` has been loaded and decoded (or has failed), or after
 * `capMs`, whichever comes first: what waits for the first screen's pictures waits no longer than that.
 */
export function picturesSettled(pictures: Iterable<HTMLImageElement>, capMs: number): Promise<void> {
  const decoded = [...pictures].map((img) => (typeof img.decode === 'function' ? img.decode() : undefined))
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, capMs)
    void Promise.allSettled(decoded).then(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}

/** Pictures asked for ahead and not arrived yet: kept here until they have. */
const preloading = new Set<HTMLImageElement>()

/**
 * Starts fetching pictures that are about to be drawn, at once: a picture element asks for its picture
 * only once it is created, a preload asks now. The picture elements then find them in the page's
 * cache. A picture object, not a preload link: a link put into the page's head costs the main thread
 * about ten times as much (2-3 ms a picture at 4x), in the task that draws the first screen.
 */
export function preloadPictures(urls: Iterable<string>): void {
  if (typeof Image === 'undefined') return
  for (const url of new Set(urls)) {
    if (url === '') continue
    const picture = new Image()
    picture.fetchPriority = 'high'
    const done = () => preloading.delete(picture)
    picture.addEventListener('load', done, { once: true })
    picture.addEventListener('error', done, { once: true })
    preloading.add(picture)
    picture.src = url
  }
}
