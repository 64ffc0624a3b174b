import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import * as v from 'valibot'
import { DeferredCalls } from '@/testing/DeferredCalls'
import { logger } from '@/util/logger'
import { ArgCheck } from './ArgCheck'
import type { HistoryPort } from './HistoryPort'
import { Navigator } from './Navigator'
import type { RoutePage } from './RoutePage'

const Blank = defineComponent({ render: () => null })
const Item = { schema: v.object({ id: v.number(), name: v.string() }) }

function page(name: string, args: ArgCheck = ArgCheck.none): RoutePage {
  return { name, load: () => Promise.resolve({ default: Blank }), args }
}

const pages = [
  page('/'),
  page('/home'),
  page('/login'),
  page('/a'),
  page('/b'),
  page('/order', ArgCheck.int),
  page('/detail', ArgCheck.parameterOr('id', ArgCheck.record('Item', Item))),
  page('/avatar', ArgCheck.optional(ArgCheck.text)),
]

/** A history that records what the navigator did and delivers pops when the test says so. */
class FakeHistory implements HistoryPort {
  items: number[] = [0]
  index = 0
  private _onPop: ((depth: number | null) => void) | null = null
  replace(depth: number) {
    this.items[this.index] = depth
  }
  push(depth: number) {
    this.items = [...this.items.slice(0, this.index + 1), depth]
    this.index++
  }
  // Like a browser, the move happens later than the call.
  go(delta: number) {
    queueMicrotask(() => {
      this.index = Math.max(0, Math.min(this.items.length - 1, this.index + delta))
      this._onPop?.(this.items[this.index])
    })
  }
  listen(onPop: (depth: number | null) => void) {
    this._onPop = onPop
    return () => (this._onPop = null)
  }
  /** The user presses the browser's back. */
  userBack() {
    this.index--
    this._onPop?.(this.items[this.index])
  }
}

let clock = 0
let errors: string[] = []
const names = (nav: Navigator) => nav.stack.value.map((e) => e.name)

function make(history: HistoryPort | null = null) {
  const nav = new Navigator({ pages, history, now: () => clock })
  nav.start('/home')
  return nav
}

beforeEach(() => {
  clock = 0
  errors = []
  logger.configure({ shouldLog: () => true }, (level, line) => level === 'error' && errors.push(line))
})
afterEach(() => vi.useRealTimers())

// Each open happens after the previous transition, unless a test wants a double tap.
const later = () => (clock += 1000)

describe('Navigator', () => {
  it('hands the result of back to the opener, and undefined to routes closed without one', async () => {
    const nav = make()
    const a = nav.toNamed<boolean>('/a')
    later()
    const b = nav.toNamed('/b')
    expect(names(nav)).toEqual(['/home', '/a', '/b'])
    nav.back()
    nav.back(true)
    await expect(b).resolves.toBeUndefined()
    await expect(a).resolves.toBe(true)
    expect(nav.currentRoute).toBe('/home')
  })

  it('replaces the top route: the replaced entry resolves with undefined', async () => {
    const nav = make()
    const a = nav.toNamed('/a')
    later()
    const b = nav.offNamed<string>('/b')
    expect(names(nav)).toEqual(['/home', '/b'])
    await expect(a).resolves.toBeUndefined()
    nav.back('done')
    await expect(b).resolves.toBe('done')
  })

  it('tells each entry when it is covered and when it is on top again, once per change', () => {
    const nav = make()
    const home = nav.current!
    const seen: string[] = []
    home.onTopChange((onTop) => seen.push(onTop ? 'top' : 'covered'))
    void nav.toNamed('/a')
    const a = nav.current!
    later()
    void nav.toNamed('/b')
    expect([home.isOnTop, a.isOnTop, nav.current!.isOnTop]).toEqual([false, false, true])
    later()
    // A replacement over the home shell leaves it covered; popping to it uncovers it once.
    void nav.offNamed('/login')
    nav.until('/home')
    expect(home.isOnTop).toBe(true)
    expect(seen).toEqual(['covered', 'top'])
  })

  it('pops until the named route, closing every entry above it', async () => {
    const nav = make()
    const opened = ['/a', '/b', '/login'].map((n) => {
      later()
      return nav.toNamed(n)
    })
    const closed = opened.map((p) => p.then(() => 'closed'))
    nav.until('/home')
    expect(names(nav)).toEqual(['/home'])
    await expect(Promise.all(closed)).resolves.toEqual(['closed', 'closed', 'closed'])
    nav.until('/nowhere')
    expect(names(nav)).toEqual(['/home'])
  })

  it('reads parameters from the query and merges the given ones over them', () => {
    const nav = make()
    void nav.toNamed('/detail?id=12&page_source=0', { parameters: { page_source: '1' } })
    expect(nav.current?.parameters).toEqual({ id: '12', page_source: '1' })
    expect(nav.current?.fullName).toBe('/detail?id=12&page_source=0')
  })

  it.each([
    ['an unknown name', '/nowhere', undefined],
    ['a missing int argument', '/order', undefined],
    ['a text where an int is needed', '/order', '7'],
    ['neither the id parameter nor the record', '/detail', { id: 1 }],
    ['an empty id parameter and no record', '/detail?id=', undefined],
    ['a number where an optional text is needed', '/avatar', 5],
  ])('refuses %s, logs it and keeps the current screen', async (_case, name, args) => {
    const nav = make()
    await expect(nav.toNamed(name, { arguments: args })).resolves.toBeUndefined()
    expect(names(nav)).toEqual(['/home'])
    expect(errors).toHaveLength(1)
  })

  it.each([
    ['/order', 7],
    ['/detail?id=3', undefined],
    ['/detail', { id: 1, name: 'x' }],
    ['/avatar', undefined],
    ['/avatar', 'https://x/y.png'],
  ])('opens %s with argument %o', (name, args) => {
    const nav = make()
    void nav.toNamed(name, { arguments: args })
    expect(nav.current?.arguments).toBe(args)
    expect(errors).toEqual([])
  })

  it('ignores a second open of the same route within one transition', async () => {
    const nav = make()
    void nav.toNamed('/a')
    clock += 100
    await expect(nav.toNamed('/a')).resolves.toBeUndefined()
    expect(names(nav)).toEqual(['/home', '/a'])
    later()
    void nav.toNamed('/a')
    expect(names(nav)).toEqual(['/home', '/a', '/a'])
  })

  it('hands the back button on the last route to the root handler, and pops otherwise', () => {
    const nav = make()
    const toBackground = vi.fn()
    const remove = nav.setRootBackHandler(toBackground)
    void nav.toNamed('/a')
    nav.handleBackButton()
    expect(names(nav)).toEqual(['/home'])
    expect(toBackground).not.toHaveBeenCalled()
    nav.handleBackButton()
    expect(toBackground).toHaveBeenCalledOnce()
    expect(names(nav)).toEqual(['/home'])
    remove()
    nav.handleBackButton()
    expect(toBackground).toHaveBeenCalledOnce()
  })

  it('lets the top screen consume a back press', () => {
    const nav = make()
    void nav.toNamed('/a')
    let consume = true
    nav.current!.backInterceptor = () => consume
    nav.handleBackButton()
    expect(nav.currentRoute).toBe('/a')
    consume = false
    nav.handleBackButton()
    expect(nav.currentRoute).toBe('/home')
  })

  it('asks the leave guards of the top screen before the user leaves it, never before code closes it', async () => {
    const nav = make()
    void nav.toNamed('/a')
    const a = nav.current!
    const guard = new DeferredCalls<[], boolean>()
    a.guardLeave(guard.fn)
    nav.requestBack()
    // A second press while the question is open asks nothing more.
    nav.handleBackButton()
    expect(guard.calls).toHaveLength(1)
    expect(nav.currentRoute).toBe('/a')
    await guard.answer(0, false)
    expect(nav.currentRoute).toBe('/a')
    nav.handleBackButton()
    await guard.answer(1, true)
    expect(names(nav)).toEqual(['/home'])
    expect(guard.calls).toHaveLength(2)

    later()
    void nav.toNamed('/b')
    nav.current!.guardLeave(() => false)
    nav.handleBackButton()
    expect(nav.currentRoute).toBe('/b')
    nav.back()
    expect(nav.currentRoute).toBe('/home')
  })

  it('gives the back press to an open dialog before the leave guards, and leaves at once when they let go', () => {
    const nav = make()
    void nav.toNamed('/a')
    const guard = vi.fn(() => true)
    const remove = nav.current!.guardLeave(guard)
    nav.current!.backInterceptor = () => true
    nav.requestBack()
    expect(guard).not.toHaveBeenCalled()
    nav.current!.backInterceptor = null
    remove()
    nav.current!.guardLeave(guard)
    nav.requestBack()
    expect(guard).toHaveBeenCalledOnce()
    expect(names(nav)).toEqual(['/home'])
    // On the last route the app bar's back does nothing.
    nav.requestBack()
    expect(names(nav)).toEqual(['/home'])
  })

  it('runs close callbacks of an entry before its opener gets the result', async () => {
    const nav = make()
    const order: string[] = []
    const result = nav.toNamed('/a').then(() => order.push('result'))
    nav.current!.onClosed(() => order.push('closed'))
    nav.back()
    await result
    expect(order).toEqual(['closed', 'result'])
  })
})

describe('Navigator with the browser history', () => {
  it('keeps one history item per entry and pops when the user goes back', async () => {
    const history = new FakeHistory()
    const nav = make(history)
    const a = nav.toNamed('/a')
    later()
    void nav.toNamed('/b')
    expect(history.items).toEqual([0, 1, 2])
    history.userBack()
    history.userBack()
    expect(names(nav)).toEqual(['/home'])
    await expect(a).resolves.toBeUndefined()
  })

  it('keeps a screen whose guard asks when the user goes back in the browser, and leaves on its yes', async () => {
    const history = new FakeHistory()
    const nav = make(history)
    void nav.toNamed('/a')
    const guard = new DeferredCalls<[], boolean>()
    nav.current!.guardLeave(guard.fn)
    history.userBack()
    // The screen stays, and so does its history item.
    expect(names(nav)).toEqual(['/home', '/a'])
    expect([history.items, history.index]).toEqual([[0, 1], 1])
    await guard.answer(0, true)
    expect(names(nav)).toEqual(['/home'])
    expect(history.index).toBe(0)
  })

  it('moves the history back for a programmatic back and pushes only after that move landed', async () => {
    const history = new FakeHistory()
    const nav = make(history)
    void nav.toNamed('/a')
    nav.back()
    later()
    void nav.toNamed('/b')
    // The push waits for the pop of the back move; pushed earlier it would leave a stale item behind.
    expect(history.items).toEqual([0, 1])
    await Promise.resolve()
    expect(history.items).toEqual([0, 1])
    expect(history.index).toBe(1)
    expect(names(nav)).toEqual(['/home', '/b'])
  })
})

describe('Navigator with a screen prepared under the top one', () => {
  function welcome(history: HistoryPort | null = null) {
    const nav = new Navigator({ pages, history, now: () => clock })
    nav.start('/')
    return nav
  }

  it('builds it off the stack, shows that same entry when it is opened in place of the top one', async () => {
    const history = new FakeHistory()
    const nav = welcome(history)
    const shown: string[] = []
    expect(nav.prepare('/home')).toBe(true)
    const home = nav.prepared.value!
    home.whenShown(() => shown.push('home'))
    const top = nav.current!
    const topClosed = top.result.then(() => 'closed')
    // Still only the welcome screen as far as the back button and the history know.
    expect(names(nav)).toEqual(['/'])
    expect(home.isShown).toBe(false)
    expect(shown).toEqual([])

    void nav.offNamed('/home')
    expect(nav.current).toBe(home)
    expect(names(nav)).toEqual(['/home'])
    expect(nav.prepared.value).toBeNull()
    expect(nav.lastAction.value).toBe('reveal')
    expect(shown).toEqual(['home'])
    await expect(topClosed).resolves.toBe('closed')
    expect(history.items).toEqual([0])
    // A callback registered once it is shown runs at once.
    home.whenShown(() => shown.push('again'))
    expect(shown).toEqual(['home', 'again'])
  })

  it.each([
    ['another route opened on top', (nav: Navigator) => void nav.toNamed('/a')],
    ['the top replaced by another route', (nav: Navigator) => void nav.offNamed('/a')],
    [
      'the top replaced with options',
      (nav: Navigator) => void nav.offNamed('/home', { parameters: { x: '1' } }),
    ],
    ['a fresh start', (nav: Navigator) => void nav.start('/a')],
  ])('discards it, never showing it, on %s', async (_case, change) => {
    const nav = welcome()
    nav.prepare('/home')
    const prepared = nav.prepared.value!
    let shown = false
    prepared.whenShown(() => (shown = true))
    change(nav)
    expect(nav.prepared.value).toBeNull()
    expect(prepared.isOpen).toBe(false)
    expect(nav.current).not.toBe(prepared)
    await expect(prepared.result).resolves.toBeUndefined()
    expect(shown).toBe(false)
  })

  it('prepares nothing without a top screen, twice, or for a route it cannot open', () => {
    expect(new Navigator({ pages }).prepare('/home')).toBe(false)
    const nav = welcome()
    // @ts-expect-error: not a route of the app
    expect(nav.prepare('/nowhere')).toBe(false)
    expect(nav.prepare('/home')).toBe(true)
    expect(nav.prepare('/login')).toBe(false)
    expect(nav.prepared.value?.name).toBe('/home')
  })

  it('warms a screen by loading its code once, and shrugs off a failed load', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Blank }))
    const failing = vi.fn(() => Promise.reject(new Error('offline')))
    const nav = new Navigator({
      pages: [page('/'), { ...page('/home'), load }, { ...page('/login'), load: failing }],
    })
    await nav.warm('/home')
    await expect(nav.warm('/login')).resolves.toBeUndefined()
    expect(load).toHaveBeenCalledTimes(1)
    expect(failing).toHaveBeenCalledTimes(1)
    expect(errors).toEqual([])
  })
})
