import { onUnmounted, ref, watch, type Ref } from 'vue'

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
  const stop = watch(
    () => ready(),
    (now) => {
      if (!now || cancel) return
      cancel = afterNextPaint(() => (drawn.value = true))
      stop()
    },
    { immediate: true },
  )
  onUnmounted(() => {
    stop()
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
