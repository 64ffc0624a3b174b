/**
 * What the accessibility journeys measure on the screen on top: axe-core's rules (WCAG 2.1 A/AA and
 * best practice), the tappable elements (name, role, focus, size) and, with the text enlarged, texts
 * that are cut off or lie over each other.
 */
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import type { BrowserContext, Page } from 'playwright-core'
import type { AxeResults, ImpactValue } from 'axe-core'

const require = createRequire(import.meta.url)
let axeSource: Promise<string> | null = null

/** One rule broken on a screen, with the elements that break it. */
export interface Finding {
  screen: string
  rule: string
  impact: ImpactValue | null
  targets: string[]
  summary: string
}

/**
 * Records which elements listen for taps: Vue and Vant add their listeners to the element itself, so
 * the set holds every element a tap is bound to. Install before the app starts.
 */
export async function recordTapListeners(context: BrowserContext): Promise<void> {
  // The journeys' page functions are compiled with kept names; their helper lives in the page too.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f)')
  await context.addInitScript(() => {
    const tappables = new WeakSet<EventTarget>()
    const w = window as unknown as { __tappables: WeakSet<EventTarget> }
    w.__tappables = tappables
    const add = EventTarget.prototype.addEventListener
    EventTarget.prototype.addEventListener = function (
      this: EventTarget,
      type: string,
      ...rest: [EventListenerOrEventListenerObject | null, (boolean | AddEventListenerOptions)?]
    ) {
      if (type === 'click' && this instanceof Element) tappables.add(this)
      return add.call(this, type, ...rest)
    }
  })
}

/** Runs axe-core over the visible screen (the top route layer, its dialogs and sheets, the toasts). */
export async function axeFindings(page: Page, screen: string): Promise<Finding[]> {
  axeSource ??= readFile(require.resolve('axe-core/axe.min.js'), 'utf8')
  const source = await axeSource
  // Evaluated through the DevTools protocol: the app's script policy does not apply to it.
  const loaded = await page.evaluate(() => 'axe' in window)
  if (!loaded) await page.evaluate(source)
  const results = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
    return axe.run(
      // The screens under the top one are inert and hidden from the tree: not part of what is seen.
      // Toasts are announced through a live region of their own and checked where toasts are.
      { exclude: [['.route-layer:not(:last-child)'], ['.van-toast']] },
      {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
        resultTypes: ['violations'],
      },
    )
  })) as AxeResults
  return results.violations.map((v) => ({
    screen,
    rule: v.id,
    impact: v.impact ?? null,
    targets: v.nodes.map((n) => n.target.join(' ')),
    summary: v.nodes[0]?.failureSummary?.split('\n').slice(0, 3).join(' ') ?? v.help,
  }))
}

/** A tappable element that fails one of the checks of `tappableFindings`. */
export interface TapFinding {
  screen: string
  problem: string
  element: string
}

/**
 * Every element of the top screen (and its dialogs) a tap is bound to, or that is a native control:
 * it needs a role, a name and keyboard focus, and 44 by 44 px (the box with its padding). A listener
 * on a box around a real control (a tap that bubbles up to it) is not a control of its own.
 */
export async function tappableFindings(page: Page, screen: string): Promise<TapFinding[]> {
  const found = await page.evaluate(() => {
    const w = window as unknown as { __tappables?: WeakSet<EventTarget> }
    const layers = document.querySelectorAll('.route-layer')
    const top = layers[layers.length - 1]
    if (!top) return []
    const roles = new Set([
      'button',
      'link',
      'tab',
      'checkbox',
      'radio',
      'switch',
      'menuitem',
      'menuitemradio',
      'menuitemcheckbox',
      'option',
      'combobox',
      'textbox',
      'searchbox',
      'slider',
      'spinbutton',
    ])
    const nativeControl = 'a[href], button, input, select, textarea, summary'
    const isControl = (el: Element): boolean =>
      el.matches(nativeControl) || roles.has(el.getAttribute('role') ?? '')
    const visible = (el: Element): boolean => {
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) return false
      const style = getComputedStyle(el)
      return style.visibility !== 'hidden' && el.closest('[aria-hidden="true"], [inert]') === null
    }
    const nameOf = (el: Element): string => {
      const label = el.getAttribute('aria-label')
      if (label?.trim()) return label.trim()
      const by = el.getAttribute('aria-labelledby')
      if (by) {
        const text = by
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
          .trim()
        if (text) return text
      }
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
        const labels = [...(el.labels ?? [])].map((l) => l.textContent ?? '').join(' ')
        return (labels || el.placeholder || el.title || (el.type === 'submit' ? el.value : '')).trim()
      }
      const text = (el as HTMLElement).innerText?.trim() ?? ''
      // Private-use icon glyphs are not a name.
      if (text && !/^[\uE000-\uF8FF\s]+$/.test(text)) return text
      const pictures = [...el.querySelectorAll('img[alt], [role="img"][aria-label]')]
        .map((p) => p.getAttribute('alt') ?? p.getAttribute('aria-label') ?? '')
        .join(' ')
        .trim()
      return pictures || (el.getAttribute('title') ?? '').trim()
    }
    const focusable = (el: Element): boolean =>
      (el as HTMLElement).tabIndex >= 0 && !(el as HTMLButtonElement).disabled
    const describe = (el: Element): string => {
      const cls = [...el.classList].slice(0, 2).join('.')
      const text = ((el as HTMLElement).innerText ?? '').trim().slice(0, 16)
      return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}${text ? ` "${text}"` : ''}`
    }
    const scope = [top, ...document.querySelectorAll('body > .van-overlay, body > .van-popup')]
    const out: { problem: string; element: string }[] = []
    for (const root of scope) {
      for (const el of root.querySelectorAll('*')) {
        const listened = w.__tappables?.has(el) ?? false
        if (!listened && !isControl(el)) continue
        if (!visible(el)) continue
        // A control that is off does not take taps.
        if (el.matches(':disabled, [aria-disabled="true"], .van-checkbox--disabled, .van-radio--disabled'))
          continue
        // A label hands its tap to its control; the parts of a field row (its icons) to its input.
        if (el.matches('input[type="hidden"], .van-overlay, label')) continue
        if (el.matches('.van-field__right-icon, .van-field__left-icon')) continue
        // Inputs drawn by a field are reached through the field itself.
        if (!isControl(el)) {
          // A box around a real control, or inside one: the control takes the tap.
          if (el.closest('[role], a[href], button, label') !== el && el.parentElement?.closest(nativeControl))
            continue
          const inner = [...el.querySelectorAll(nativeControl + ', [role]')].filter(
            (c) => roles.has(c.getAttribute('role') ?? c.tagName.toLowerCase()) || c.matches(nativeControl),
          )
          if (inner.some(visible)) continue
          // Inside a control that takes the tap itself.
          if (el.parentElement?.closest(`${nativeControl}, [role="button"], [role="link"], [role="tab"]`))
            continue
          out.push({ problem: 'no role', element: describe(el) })
          continue
        }
        if (!nameOf(el)) out.push({ problem: 'no name', element: describe(el) })
        if (
          !focusable(el) &&
          !el.matches('[role="tab"][aria-selected="false"], [role="radio"]:not([tabindex])')
        )
          out.push({ problem: 'no focus', element: describe(el) })
        const r = el.getBoundingClientRect()
        // A link inside a sentence is exempt (it is sized by the text it sits in).
        const inline =
          getComputedStyle(el).display === 'inline' && el.parentElement?.textContent !== el.textContent
        if (!inline && (r.width < 43.5 || r.height < 43.5))
          out.push({ problem: `${Math.round(r.width)}x${Math.round(r.height)} px`, element: describe(el) })
      }
    }
    return out
  })
  return found.map((f) => ({ screen, ...f }))
}

/** A text cut off by its own box or an ancestor's, or lying over another text. */
export interface LayoutFinding {
  screen: string
  problem: string
  element: string
}

/**
 * Texts of the top screen that do not fit: a box whose text is wider or taller than the box and cut
 * (overflow hidden, no scrolling), a text cut by a clipping ancestor or by the screen's sides, and two
 * texts lying over each other. A one-line text that ends in an ellipsis or a clamped paragraph is a
 * deliberate cut and is left alone.
 */
export async function layoutFindings(page: Page, screen: string): Promise<LayoutFinding[]> {
  const found = await page.evaluate(() => {
    const layers = document.querySelectorAll('.route-layer')
    const top = layers[layers.length - 1]
    if (!top) return []
    const vw = document.documentElement.clientWidth
    const describe = (el: Element): string => {
      const cls = [...el.classList].slice(0, 2).join('.')
      return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${(el.textContent ?? '').trim().slice(0, 14)}"`
    }
    const deliberate = (style: CSSStyleDeclaration): boolean =>
      style.textOverflow === 'ellipsis' || (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '')
    const out: { problem: string; element: string }[] = []
    const texts: { el: Element; r: DOMRect; layer: Element | null }[] = []
    // What lies over the screen on purpose (a dialog, a sheet, a bar fixed over the scrolling
    // content) is a layer of its own: texts are compared within one layer.
    const layerOf = (el: Element): Element | null => {
      for (let a: Element | null = el; a && a !== top; a = a.parentElement) {
        if (a.matches('.van-popup, .van-overlay')) return a
        const position = getComputedStyle(a).position
        if (position === 'fixed' || position === 'sticky') return a
      }
      return null
    }
    const scope = [top, ...document.querySelectorAll('body > .van-popup')]
    for (const root of scope) {
      for (const el of root.querySelectorAll('*')) {
        const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())
        if (!own) continue
        const r = el.getBoundingClientRect()
        if (r.width === 0 || r.height === 0) continue
        const style = getComputedStyle(el)
        if (style.visibility === 'hidden' || el.closest('[aria-hidden="true"], .van-toast')) continue
        if (deliberate(style)) continue
        const he = el as HTMLElement
        const cut = (a: string) => a === 'hidden' || a === 'clip'
        if (
          (cut(style.overflowX) && he.scrollWidth > he.clientWidth + 1) ||
          (cut(style.overflowY) && he.scrollHeight > he.clientHeight + 1)
        ) {
          out.push({ problem: 'cut off', element: describe(el) })
          continue
        }
        // The nearest ancestors that clip, up to a scroller (what lies inside a scroller can be reached).
        let clipped = false
        for (let a = el.parentElement; a && a !== top; a = a.parentElement) {
          const s = getComputedStyle(a)
          if (['auto', 'scroll'].includes(s.overflowY) || ['auto', 'scroll'].includes(s.overflowX)) break
          // A carousel shows its slides one by one, a picker wheel its rows through a window: one at the
          // edge is cut by design.
          if (a.classList.contains('van-swipe') || a.classList.contains('van-picker-column')) break
          if (!cut(s.overflowX) && !cut(s.overflowY)) continue
          if (deliberate(s)) break
          const b = a.getBoundingClientRect()
          // Wholly outside the box is a slide of a carousel waiting at the side, not a cut text.
          const outside = r.right <= b.left || r.left >= b.right || r.bottom <= b.top || r.top >= b.bottom
          if (
            !outside &&
            ((cut(s.overflowX) && (r.left < b.left - 1 || r.right > b.right + 1)) ||
              (cut(s.overflowY) && (r.top < b.top - 1 || r.bottom > b.bottom + 1)))
          ) {
            clipped = true
            break
          }
        }
        if (clipped) {
          out.push({ problem: 'cut by its box', element: describe(el) })
          continue
        }
        // A horizontal scroller (a row of tiles) may run past the side; nothing else may.
        const inScroller = (() => {
          for (let a = el.parentElement; a; a = a.parentElement)
            if (['auto', 'scroll'].includes(getComputedStyle(a).overflowX)) return true
          return false
        })()
        if (!inScroller && (r.left < -1 || r.right > vw + 1)) {
          out.push({ problem: 'runs off the side', element: describe(el) })
          continue
        }
        // The part of the text that shows: scrollers and clipping boxes cut away what lies outside.
        let left = r.left
        let right = r.right
        let topEdge = r.top
        let bottom = r.bottom
        for (let a = el.parentElement; a && a !== top; a = a.parentElement) {
          const st = getComputedStyle(a)
          if (st.overflowX === 'visible' && st.overflowY === 'visible') continue
          const b = a.getBoundingClientRect()
          left = Math.max(left, b.left)
          right = Math.min(right, b.right)
          topEdge = Math.max(topEdge, b.top)
          bottom = Math.min(bottom, b.bottom)
        }
        if (right - left > 0 && bottom - topEdge > 0)
          texts.push({
            el,
            r: new DOMRect(left, topEdge, right - left, bottom - topEdge),
            layer: layerOf(el),
          })
      }
    }
    // Text over text: leaf texts whose boxes cross by more than 2 px both ways.
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i]
        const b = texts[j]
        if (a.layer !== b.layer || a.el.contains(b.el) || b.el.contains(a.el)) continue
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left)
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top)
        if (w > 2 && h > 2) out.push({ problem: `overlaps ${describe(b.el)}`, element: describe(a.el) })
      }
    }
    return out
  })
  return found.map((f) => ({ screen, ...f }))
}

/**
 * Scales every text the way the phone's web view does with a larger system font, from the start of
 * the app on: the root font size, which every text size of the app follows.
 */
export async function scaleText(context: BrowserContext, percent: number): Promise<void> {
  await context.addInitScript((p) => {
    document.documentElement.style.fontSize = `${p}%`
  }, percent)
}

/** What a walk through the whole app found: the rules broken by impact, and the tappable elements. */
export interface Audit {
  stops: string[]
  grave: string[]
  mild: string[]
}

const line = (f: Finding) =>
  `${f.screen}: ${f.impact} ${f.rule} ${f.targets.slice(0, 3).join(', ')} (${f.summary})`

/**
 * Walks the whole app in `theme` with `walk`, running axe-core at every stop and, with `controls`, the
 * checks of the tappable elements. Critical and serious rules and failed control checks are `grave`;
 * moderate and minor rules are `mild` (printed, and listed where the project notes them).
 */
export async function auditApp(
  phone: { page: Page; context: BrowserContext },
  theme: 'light' | 'dark',
  controls: boolean,
  walk: (visit: (stop: string) => Promise<void>) => Promise<void>,
): Promise<Audit> {
  await phone.page.emulateMedia({ colorScheme: theme })
  await recordTapListeners(phone.context)
  const findings: Finding[] = []
  const taps: TapFinding[] = []
  const stops: string[] = []
  await walk(async (stop) => {
    stops.push(stop)
    findings.push(...(await axeFindings(phone.page, stop)))
    if (controls) taps.push(...(await tappableFindings(phone.page, stop)))
  })
  const grave = findings.filter((f) => f.impact === 'critical' || f.impact === 'serious')
  return {
    stops,
    grave: [...grave.map(line), ...taps.map((t) => `${t.screen}: ${t.problem}: ${t.element}`)],
    mild: findings.filter((f) => !grave.includes(f)).map(line),
  }
}
