import { ref, type Ref } from 'vue'

/** What a press answers: a promise makes the control wait for it; anything else is done at once. */
export type PressResult = unknown

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    value !== null &&
    (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as { then?: unknown }).then === 'function'
  )
}

/**
 * The waiting of a control whose press starts work that takes a while (a service call): while the
 * promise its action answered runs, `busy` is true (the control shows its spinner) and further presses
 * are refused, so a second tap can never send the request twice.
 */
export function useBusyPress(): { busy: Readonly<Ref<boolean>>; run: (action: () => PressResult) => void } {
  const busy = ref(false)
  const run = (action: () => PressResult): void => {
    if (busy.value) return
    const result = action()
    if (!isThenable(result)) return
    busy.value = true
    const done = (): void => {
      busy.value = false
    }
    // The action reports its own failure; the control only stops waiting.
    result.then(done, done)
  }
  return { busy, run }
}
