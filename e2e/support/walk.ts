/**
 * Walks the whole app as the seeded member: the consent dialog of a new installation, the home shell's
 * three tabs, every screen of the route table, and the dialogs and sheets the screens open. At each
 * stop the screen has settled (no transition, nothing loading, no request in flight) before `visit`.
 */
import type { Page } from 'playwright-core'
import { e2eEnv } from './env.ts'
import { agreeToConsent, loginAs, openTab } from './login.ts'
import type { Phone } from './phone.ts'
import { waitForHomeShell } from './shell.ts'
import { MEMBER, openRoute, routeTable, seededOptions } from './screens.ts'

export type Visit = (stop: string) => Promise<void>

/** Requests in flight on `page`, counted from the browser's own events. */
function inflight(page: Page): () => number {
  let count = 0
  page.on('request', () => count++)
  page.on('requestfinished', () => count--)
  page.on('requestfailed', () => count--)
  return () => count
}

/** Waits until the top screen is still: no slide, no spinner, its pictures in, no request in flight. */
export async function settle(page: Page, pending: () => number): Promise<void> {
  for (let round = 0; round < 2; round++) {
    const still = () =>
      page.evaluate(() => {
        const layers = document.querySelectorAll('.route-layer')
        const top = layers[layers.length - 1]
        if (!top) return 'no screen'
        const moving = document.querySelector('[class*="-enter-active"], [class*="-leave-active"]')
        if (moving) return `moving: ${moving.className}`
        const loading = top.querySelector('.van-loading, .page-loading, .van-skeleton')
        if (loading && (loading as HTMLElement).offsetParent !== null) return `loading: ${loading.className}`
        // Pictures on the screen (lazy ones further down load only when scrolled to).
        const img = [...top.querySelectorAll('img')].find((i) => {
          const r = i.getBoundingClientRect()
          return !i.complete && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
        })
        return img ? `picture: ${img.src}` : ''
      })
    const until = Date.now() + 15_000
    for (let reason = await still(); reason !== ''; reason = await still()) {
      if (Date.now() > until) throw new Error(`the screen did not settle (${reason})`)
      await page.waitForTimeout(50)
    }
    const end = Date.now() + 10_000
    while (pending() > 0) {
      if (Date.now() > end) throw new Error('requests still in flight')
      await page.waitForTimeout(50)
    }
    // One more frame for what the answers drew.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  }
}

const topRoute = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const layers = document.querySelectorAll('[data-route]')
    return layers[layers.length - 1]?.getAttribute('data-route') ?? ''
  })

/** Steps back until the home shell is the only screen (a dialog takes a step of its own). */
async function backHome(page: Page): Promise<void> {
  for (let i = 0; i < 8; i++) {
    const before = await page.evaluate(
      () =>
        `${document.querySelectorAll('[data-route]').length} ${document.querySelectorAll('.van-dialog').length}`,
    )
    if (before === '1 0') return
    if (process.env.A11Y_TRACE) console.log(`back from ${before}`)
    // Not awaited inside the page: the step may end the evaluation's document.
    await page.evaluate(() => void setTimeout(() => history.back(), 0))
    await page
      .waitForFunction(
        (b) =>
          `${document.querySelectorAll('[data-route]').length} ${document.querySelectorAll('.van-dialog').length}` !==
          b,
        before,
        { timeout: 3000, polling: 50 },
      )
      .catch(() => undefined)
  }
  throw new Error(`could not go back to the home shell from ${await topRoute(page)}`)
}

/** Opens a dialog or sheet with `open`, visits it, and closes it again with a back step. */
async function visitOverlay(
  page: Page,
  pending: () => number,
  stop: string,
  open: () => Promise<void>,
  visit: Visit,
): Promise<void> {
  await open()
  await page.locator('.van-dialog, .van-popup').locator('visible=true').first().waitFor()
  await settle(page, pending)
  await visit(stop)
  // A dialog closes by its own button (the cancel one where it has two: "log out" is not pressed);
  // a sheet goes with its screen.
  const dialog = page.locator('.van-dialog').locator('visible=true')
  if ((await dialog.count()) > 0) {
    const cancel = dialog.locator('.van-dialog__cancel, .app-dialog__cancel')
    await ((await cancel.count()) > 0 ? cancel : dialog.locator('.van-dialog__confirm, .app-dialog__confirm'))
      .first()
      .tap()
    await page.locator('.van-dialog').waitFor({ state: 'detached' })
  }
}

export async function walkApp(phone: Phone, visit: Visit): Promise<void> {
  const page = phone.page
  const pending = inflight(page)
  await phone.start()
  await phone.waitForText('欢迎使用Varlo绘本APP')
  await settle(page, pending)
  await visit('consent dialog')
  await agreeToConsent(phone)
  await waitForHomeShell(phone)
  for (const [label, key] of [
    ['绘本', 'book'],
    ['发现', 'explore'],
    ['我的', 'my'],
  ] as const) {
    await openTab(phone, label)
    await page.locator(`[data-tab="${key}"]`).waitFor()
    await settle(page, pending)
    await visit(`/home (${label}, logged out)`)
  }
  await visitOverlay(
    page,
    pending,
    'dialog: how to recommend',
    async () => {
      await openTab(phone, '发现')
      await page.getByRole('button', { name: '如何推荐？' }).tap()
    },
    visit,
  )
  await backHome(page)
  await loginAs(phone, MEMBER)
  await settle(page, pending)
  await visit('/home (我的)')
  await openTab(phone, '绘本')
  await settle(page, pending)
  await visit('/home (绘本)')

  for (const route of await routeTable()) {
    if (route.name === '/' || route.name === '/home') continue
    const options = seededOptions(route, e2eEnv.assetsUrl)
    if (options === null) continue
    await openRoute(page, route.name, options)
    await page.locator(`[data-route="${route.name}"]`).waitFor({ timeout: 10_000 })
    await settle(page, pending)
    await visit(route.name)
    if (route.name === '/settings') {
      await visitOverlay(page, pending, 'dialog: log out', () => phone.tap('退出账号'), visit)
    }
    if (route.name === '/address/create') {
      await visitOverlay(
        page,
        pending,
        'sheet: region picker',
        () => page.locator('[data-route="/address/create"] [data-test="address-region"]').tap(),
        visit,
      )
    }
    if (route.name === '/rentOrder/create') {
      // The order opens with the shortage sheet when a book is out of stock: visited above, put away.
      const sheet = page.locator('.van-popup').locator('visible=true')
      if ((await sheet.count()) > 0) {
        await page.evaluate(() => void setTimeout(() => history.back(), 0))
        await sheet.first().waitFor({ state: 'hidden' })
      }
      await visitOverlay(
        page,
        pending,
        'sheet: books of the order',
        () => page.locator('[data-route="/rentOrder/create"] [data-test="order-books"]').tap(),
        visit,
      )
    }
    await backHome(page)
  }
}
