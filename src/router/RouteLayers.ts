import {
  defineComponent,
  getCurrentInstance,
  getTransitionRawChildren,
  h,
  resolveTransitionHooks,
  setTransitionHooks,
  useTransitionState,
  type BaseTransitionProps,
  type VNode,
} from 'vue'

/** How long past its computed duration a transition may run before it is taken as ended. */
const END_GRACE_MS = 50

/** Calls `run` once the class changes made now have been drawn in a frame. */
function nextFrame(run: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(run))
}

/** The longest transition or animation `el` runs now, delays included, in ms. */
function runningMs(el: Element): number {
  const style = getComputedStyle(el)
  const longest = (durations: string, delays: string): number => {
    const d = durations.split(',').map((s) => parseFloat(s) || 0)
    const l = delays.split(',').map((s) => parseFloat(s) || 0)
    return Math.max(0, ...d.map((value, i) => value + (l[i % l.length] ?? 0))) * 1000
  }
  return Math.max(
    longest(style.transitionDuration, style.transitionDelay),
    longest(style.animationDuration, style.animationDelay),
  )
}

/** Calls `done` once the transition `el` runs now has ended (at once when it runs none). */
function whenEnded(el: Element, done: () => void): () => void {
  const ms = runningMs(el)
  if (ms === 0) {
    done()
    return () => undefined
  }
  let settled = false
  const finish = () => {
    if (settled) return
    settled = true
    clearTimeout(timer)
    el.removeEventListener('transitionend', onEnd)
    el.removeEventListener('animationend', onEnd)
    done()
  }
  const onEnd = (event: Event) => {
    if (event.target === el) finish()
  }
  el.addEventListener('transitionend', onEnd)
  el.addEventListener('animationend', onEnd)
  // A transition that is cut short (the element hidden, the tab in the background) fires no end event.
  const timer = setTimeout(finish, ms + END_GRACE_MS)
  return finish
}

const stops = new WeakMap<Element, () => void>()

/**
 * Enter and leave hooks that run the CSS transition `<name>-enter-active` / `<name>-enter-from` →
 * `<name>-enter-to`, and `<name>-leave-active` → `<name>-leave-to`, each ended by its element's own
 * transition end or its computed duration.
 */
export function cssTransitionHooks(name: string): BaseTransitionProps<Element> {
  const classes = (phase: 'enter' | 'leave') => ({
    active: `${name}-${phase}-active`,
    from: `${name}-${phase}-from`,
    to: `${name}-${phase}-to`,
  })
  const enter = classes('enter')
  const leave = classes('leave')
  const clear = (el: Element, c: { active: string; from: string; to: string }) => {
    stops.get(el)?.()
    stops.delete(el)
    el.classList.remove(c.active, c.from, c.to)
  }
  const run = (el: Element, c: typeof enter, done: () => void) => {
    nextFrame(() => {
      if (!el.classList.contains(c.active)) return
      el.classList.remove(c.from)
      el.classList.add(c.to)
      stops.set(el, whenEnded(el, done))
    })
  }
  return {
    onBeforeEnter: (el) => el.classList.add(enter.from, enter.active),
    onEnter: (el, done) => run(el, enter, done),
    onAfterEnter: (el) => clear(el, enter),
    onEnterCancelled: (el) => clear(el, enter),
    // No leave-from state: a leaving screen starts from where it stands, so nothing has to be laid
    // out at once to start it.
    onLeave: (el, done) => {
      el.classList.add(leave.active)
      run(el, leave, done)
    },
    onAfterLeave: (el) => clear(el, leave),
    onLeaveCancelled: (el) => clear(el, leave),
  }
}

/**
 * The stack of screens as drawn: a keyed list whose entering and leaving screens run the CSS
 * transition named `name` (as of the change that adds or removes them). Unlike a transition group it
 * never animates moves, so a change of the stack measures nothing: no screen's position is read and
 * no style is resolved before the frame that draws the change.
 */
export default defineComponent({
  name: 'RouteLayers',
  props: { name: { type: String, required: true } },
  setup(props, { slots }) {
    const state = useTransitionState()
    const instance = getCurrentInstance()!
    let shown: VNode[] = []
    return () => {
      const hooks = cssTransitionHooks(props.name)
      // The screens drawn so far take this change's transition: one that leaves now leaves with it.
      for (const child of shown)
        setTransitionHooks(child, resolveTransitionHooks(child, hooks, state, instance))
      const children = slots.default ? getTransitionRawChildren(slots.default()) : []
      for (const child of children)
        if (child.key != null)
          setTransitionHooks(child, resolveTransitionHooks(child, hooks, state, instance))
      shown = children
      return h('div', null, children)
    }
  },
})
