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

/** The longest a screen's move may take: one whose end is never reported ends then. */
const LONGEST_MOVE_MS = 1000

/** Calls `run` in the animation frame after the next one. */
function nextFrame(run: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(run))
}

const STARTS = ['animationstart', 'transitionrun'] as const
const ENDS = ['animationend', 'animationcancel', 'transitionend', 'transitioncancel'] as const

/**
 * Follows the animations and transitions of `el` itself by their events, without reading its style
 * (which, in the frames after a screen opens, would lay out whatever the screen has changed since).
 * `settle(done)` calls `done` once none runs: at once when none has started by then (the caller
 * waits a frame after the last class change, so that their start events have arrived), else when
 * the last one ends, or after `LONGEST_MOVE_MS` at the latest. `stop()` stops following, without
 * calling it.
 */
function followMoves(el: Element): { settle(done: () => void): void; stop(): void } {
  let running = 0
  let finish: (() => void) | null = null
  const onStart = (event: Event) => void (event.target === el && running++)
  const onEnd = (event: Event) => {
    if (event.target !== el) return
    running = Math.max(0, running - 1)
    if (running === 0) finish?.()
  }
  const stop = () => {
    clearTimeout(timer)
    for (const type of STARTS) el.removeEventListener(type, onStart)
    for (const type of ENDS) el.removeEventListener(type, onEnd)
  }
  for (const type of STARTS) el.addEventListener(type, onStart)
  for (const type of ENDS) el.addEventListener(type, onEnd)
  let expired = false
  const timer = setTimeout(() => {
    expired = true
    finish?.()
  }, LONGEST_MOVE_MS)
  return {
    settle(done) {
      finish = () => {
        stop()
        done()
      }
      if (running === 0 || expired) finish()
    },
    stop,
  }
}

/** A screen's entry or leave under way: what follows its moves, and whether it holds the shield up. */
interface Phase {
  readonly moves: ReturnType<typeof followMoves>
  shielded: boolean
}

const phases = new WeakMap<Element, Phase>()

/** Screens in their first frames: while there is one, the stack takes no taps (see `SHIELDED`). */
interface ShieldCount {
  start(): void
  end(): void
}

/**
 * Enter and leave hooks for the classes of `name`: `<name>-enter-active` for the whole entry, with
 * `<name>-enter-from` in its first frame and `<name>-enter-to` from the frame after (the same for
 * leave, without a from state). An animation on the active class starts with the frame that draws
 * it; a transition from the from to the to state starts a frame later. The phase ends when the
 * element's own animations and transitions have ended (see `followMoves`). The element's own class
 * must not be rebound while it moves: the classes are set on it directly.
 */
function cssTransitionHooks(name: string, shield: ShieldCount): BaseTransitionProps<Element> {
  const classes = (phase: 'enter' | 'leave') => ({
    active: `${name}-${phase}-active`,
    from: `${name}-${phase}-from`,
    to: `${name}-${phase}-to`,
  })
  const enter = classes('enter')
  const leave = classes('leave')
  const begin = (el: Element, shielded: boolean, ...names: string[]) => {
    if (shielded) shield.start()
    phases.set(el, { moves: followMoves(el), shielded })
    el.classList.add(...names)
  }
  const unshield = (phase: Phase | undefined) => {
    if (!phase?.shielded) return
    phase.shielded = false
    shield.end()
  }
  const clear = (el: Element, c: { active: string; from: string; to: string }) => {
    const phase = phases.get(el)
    phase?.moves.stop()
    unshield(phase)
    phases.delete(el)
    el.classList.remove(c.active, c.from, c.to)
  }
  const run = (el: Element, c: typeof enter, done: () => void) => {
    const phase = phases.get(el)
    nextFrame(() => {
      unshield(phase)
      if (!phase || phases.get(el) !== phase) return
      el.classList.remove(c.from)
      el.classList.add(c.to)
      // A frame for the start events of what the to state starts.
      requestAnimationFrame(() => {
        if (phases.get(el) === phase) phase.moves.settle(done)
      })
    })
  }
  return {
    onBeforeEnter: (el) => begin(el, true, enter.from, enter.active),
    onEnter: (el, done) => run(el, enter, done),
    onAfterEnter: (el) => clear(el, enter),
    onEnterCancelled: (el) => clear(el, enter),
    // No leave-from state: a leaving screen starts from where it stands, so nothing has to be laid
    // out at once to start it.
    onLeave: (el, done) => {
      // A screen that leaves while it still enters: its entry ends here.
      if (phases.has(el)) clear(el, enter)
      begin(el, false, leave.active)
      run(el, leave, done)
    },
    onAfterLeave: (el) => clear(el, leave),
    onLeaveCancelled: (el) => clear(el, leave),
  }
}

/** The class of the stack while a screen is in its first two frames. */
export const SHIELDED = 'route-layers--shielded'

/**
 * The stack of screens as drawn: a keyed list whose entering and leaving screens run the CSS
 * animations or transitions named `name` (as of the change that adds or removes them). Unlike a
 * transition group it never animates moves, so a change of the stack measures nothing: no screen's
 * position is read and no style is resolved before the frame that draws the change.
 *
 * From the moment a screen enters until its second frame, the stack carries `SHIELDED`, whose style
 * lays a shield over every screen: the screen it covers turns inert only once the first frame has
 * been painted (see `RouteEntryView`), and no tap reaches that screen in between.
 */
export default defineComponent({
  name: 'RouteLayers',
  props: { name: { type: String, required: true } },
  setup(props, { slots }) {
    const state = useTransitionState()
    const instance = getCurrentInstance()!
    let count = 0
    // The class goes straight onto the element: an entry starts while the stack is being patched,
    // and the stack's own class never changes, so its rendering does not have to run again for it.
    const mark = () => (instance.vnode.el as Element | null)?.classList.toggle(SHIELDED, count > 0)
    const shield: ShieldCount = {
      start: () => {
        count++
        mark()
      },
      end: () => {
        count = Math.max(0, count - 1)
        mark()
      },
    }
    let shown: VNode[] = []
    return () => {
      const hooks = cssTransitionHooks(props.name, shield)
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
