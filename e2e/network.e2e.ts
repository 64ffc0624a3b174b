import assert from 'node:assert/strict'
import { beforeEach, describe, it } from 'node:test'
import type { Locator, Page, Route } from 'playwright-core'
import { admin } from './support/admin.ts'
import { e2eEnv } from './support/env.ts'
import { agreeToConsent, loginAs } from './support/login.ts'
import { useBrowser, withPhone, type Phone } from './support/phone.ts'
import { waitForHomeShell } from './support/shell.ts'

/*
 * What the app says when the network is missing or slow: the network's own message instead of the
 * general one, the retry button turning while it retries, the screen in view loading again once the
 * phone is back online, one toast at a time and never over the consent dialog's buttons, and the
 * gated buttons showing their wait at once.
 */

const browser = useBrowser()

const NETWORK = '网络不可用，请检查网络设置'
const GENERAL = '似乎出现了一些问题，请稍后再试'
const HINT = '提示:请输入关键词进行查询，如果没有结果，请更换关键词哦'
const MEMBER = '13800000002'
const SHANGHAI_SHOP = 1

const bookTab = '[data-route="/home"] [data-tab="book"]'
const searchPage = '[data-route="/search"]'
const listPage = '[data-route="/product/list"]'
const detailPage = '[data-route="/product/detail"]'
const cartPage = '[data-route="/sell/cart"]'
const orderPage = '[data-route="/sell/order/create"]'

type VarloWindow = { __varlo: { open(name: string): void } }

const onMain = (path: string) => (url: URL) => url.href.startsWith(e2eEnv.mainUrl) && url.pathname === path

async function startAtHome(phone: Phone): Promise<void> {
  await phone.start()
  await agreeToConsent(phone)
  await waitForHomeShell(phone)
  await phone.page.locator(`${bookTab} [data-block="last-products"] .product-square`).first().waitFor()
}

/**
 * Records, in the page, the most toasts ever visible at once from now on (a toast is visible while
 * Vant has not hidden it); `read` answers that number.
 */
async function watchToasts(page: Page): Promise<{ read: () => Promise<number> }> {
  // Written as the page's own script: the journeys' compiler would wrap named helpers in code of its own.
  await page.evaluate(`(() => {
    window.__mostToasts = 0
    new MutationObserver(function () {
      const shown = [...document.querySelectorAll('.van-toast')].filter((el) => el.style.display !== 'none')
      window.__mostToasts = Math.max(window.__mostToasts, shown.length)
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] })
  })()`)
  return { read: () => page.evaluate(() => (window as unknown as { __mostToasts: number }).__mostToasts) }
}

/**
 * Arms a probe on the element of `selector`: from its next click, the milliseconds until a frame shows
 * a spinner inside it (measured in the page, so that the tap's own travel time does not count).
 */
async function armSpinnerProbe(page: Page, selector: string): Promise<() => Promise<number>> {
  await page.evaluate(`(() => {
    const el = document.querySelector(${JSON.stringify(selector)})
    window.__spinnerAfter = new Promise(function (resolve) {
      el.addEventListener('click', function () {
        const clicked = performance.now()
        requestAnimationFrame(function check() {
          if (el.querySelector('.van-loading')) resolve(performance.now() - clicked)
          else requestAnimationFrame(check)
        })
      }, { once: true, capture: true })
    })
  })()`)
  return () => page.evaluate(() => (window as unknown as { __spinnerAfter: Promise<number> }).__spinnerAfter)
}

/** Every request to the main service waits `ms` before it goes out: a slow network. */
async function slowNetwork(page: Page, ms: number): Promise<void> {
  await page.route(
    (url) => url.href.startsWith(e2eEnv.mainUrl),
    async (route: Route) => {
      await new Promise((resolve) => setTimeout(resolve, ms))
      await route.continue()
    },
  )
}

type Box = { x: number; y: number; width: number; height: number }

/** The box of `locator` once it is the same in two frames in a row (it has stopped sliding in). */
async function stableBox(locator: Locator): Promise<Box> {
  let last = await locator.boundingBox()
  for (;;) {
    await locator.page().evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
    const now = await locator.boundingBox()
    if (now && last && now.x === last.x && now.y === last.y && now.width === last.width) return now
    last = now
  }
}

const boxesOverlap = (
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

beforeEach(async () => {
  await admin.reset()
})

describe('without a network', () => {
  it('a search offline says the network is unavailable, shows one toast and the failure view, and searches again once back online', async () => {
    await withPhone(browser(), async (phone) => {
      await startAtHome(phone)
      await phone.page.locator(`${bookTab} [aria-label="搜索"]`).tap()
      const field = phone.page.locator(`${searchPage} .search-page__field`)
      await field.waitFor()
      const toasts = await watchToasts(phone.page)

      await phone.context.setOffline(true)
      // Two searches fail one right after the other: their toasts do not pile up.
      await field.pressSequentially('小兔', { delay: 50 })
      await phone.page.locator('.van-toast', { hasText: NETWORK }).waitFor()
      const failure = phone.page.locator(`${searchPage} .load-status[data-status="error"]`)
      await failure.waitFor()
      assert.equal(await failure.locator('.load-status__network').textContent(), NETWORK)
      assert.equal(await phone.shows(HINT), false)
      assert.equal(await phone.shows(GENERAL), false)
      assert.equal(await toasts.read(), 1)

      const sent = phone.requestsTo(e2eEnv.mainUrl, '/api/search/home').length
      const answered = phone.page.waitForResponse((r) => new URL(r.url()).pathname === '/api/search/home')
      await phone.context.setOffline(false)
      await answered
      await phone.page.locator(`${searchPage} .search-page__grid .product-square`).first().waitFor()
      assert.equal(await failure.count(), 0)
      // Back online the screen asked once, for the latest words.
      const again = phone.requestsTo(e2eEnv.mainUrl, '/api/search/home').slice(sent)
      assert.deepEqual(
        again.map((r) => new URL(r.url).searchParams.get('words')),
        ['小兔'],
      )
    })
  })

  it('a list that cannot reach the service says so under its retry button, which turns until the answer', async () => {
    await withPhone(browser(), async (phone) => {
      let mode: 'refuse' | 'hold' = 'refuse'
      let release!: () => void
      const released = new Promise<void>((resolve) => (release = resolve))
      await phone.page.route(onMain('/api/product/list'), async (route) => {
        if (mode === 'refuse') return route.abort('connectionrefused')
        await released
        await route.continue()
      })
      await startAtHome(phone)
      await phone.tap('上新')
      const failure = phone.page.locator(`${listPage} .load-status[data-status="error"]`)
      await failure.waitFor()
      await phone.page.locator('.van-toast', { hasText: NETWORK }).waitFor()
      await failure.getByText('出现了一些错误，请点击重试').waitFor()
      assert.equal(await failure.locator('.load-status__network').textContent(), NETWORK)

      mode = 'hold'
      const button = failure.getByRole('button', { name: '点击重试' })
      await button.tap()
      // The button turns where it was tapped, and a second tap sends nothing.
      await phone.page.locator(`${listPage} .load-status__button.van-button--loading`).waitFor()
      await button.tap({ force: true })
      release()
      await phone.page.locator(`${listPage} .product-list-page__grid > *`).first().waitFor()
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/product/list').length, 2)
    })
  })

  it('the toast of a failure at first start stays clear of the consent dialog’s buttons', async () => {
    await withPhone(browser(), async (phone) => {
      await phone.page.route(onMain('/api/home/list'), async (route) => {
        // The book tab's answer fails while the consent dialog is open.
        await phone.page.locator('.van-dialog').getByRole('button', { name: '同意', exact: true }).waitFor()
        await route.abort('internetdisconnected')
      })
      await phone.start()
      const dialog = phone.page.locator('.van-dialog')
      await dialog.getByRole('button', { name: '同意', exact: true }).waitFor()
      const toast = phone.page.locator('.van-toast', { hasText: NETWORK })
      await toast.waitFor()
      // Once both have stopped moving: the toast's box against each button of the dialog.
      const toastBox = await stableBox(toast)
      for (const button of await dialog.getByRole('button').all()) {
        const box = await stableBox(button)
        assert.ok(!boxesOverlap(toastBox, box), `the toast covers "${await button.textContent()}"`)
      }
      // The buttons are not only uncovered but take the tap.
      await dialog.getByRole('button', { name: '同意', exact: true }).tap()
      await phone.waitForNoText('欢迎使用Varlo绘本APP')
    })
  })
})

describe('on a slow network', () => {
  it('"加入书架" and "提交订单" show their wait within 100 ms and take no second tap', async () => {
    await admin.setStock(SHANGHAI_SHOP, 1, 2)
    await withPhone(browser(), async (phone) => {
      await startAtHome(phone)
      await loginAs(phone, MEMBER)
      await slowNetwork(phone.page, 2000)

      await phone.page.evaluate(() => (window as unknown as VarloWindow).__varlo.open('/product/detail?id=1'))
      const detail = phone.page.locator(detailPage)
      await detail.getByText('出版社', { exact: true }).waitFor({ timeout: 15_000 })
      const add = detail.getByRole('button', { name: '加入书架' })
      await add.waitFor()
      const addSpinner = await armSpinnerProbe(phone.page, `${detailPage} .product-detail__actions button`)
      await add.tap()
      assert.ok((await addSpinner()) < 100)
      await add.tap()
      await phone.waitForText('已为您添加到书架', 15_000)
      await detail.getByRole('button', { name: '已加入书架' }).waitFor()
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/shelf/add').length, 1)
      await phone.back()
      await detail.waitFor({ state: 'detached' })

      await phone.page.evaluate(() => (window as unknown as VarloWindow).__varlo.open('/sell/cart'))
      // Before the first answer the address row says it is loading, not that none is picked.
      await phone.page.locator(`${cartPage} [data-test="shelf-address"][aria-busy="true"]`).waitFor()
      assert.equal(await phone.shows('配送至：未选择'), false)
      await phone.page.locator(`${cartPage} [data-test="shelf-row"]`).first().waitFor({ timeout: 15_000 })
      const book = phone.page.locator(
        `${cartPage} [data-test="shelf-row"][data-product-id="1"] .van-checkbox`,
      )
      if ((await book.getAttribute('aria-checked')) !== 'true') {
        const chosen = phone.page.waitForResponse((r) => new URL(r.url()).pathname === '/api/shelf/update', {
          timeout: 15_000,
        })
        await book.tap()
        await chosen
      }
      const prepared = phone.page.waitForResponse(
        (r) => new URL(r.url()).pathname === '/api/rentOrder/prepare',
        { timeout: 15_000 },
      )
      await phone.page.locator(cartPage).getByRole('button', { name: '去下单' }).tap()
      await prepared
      const submit = phone.page.locator(`${orderPage} [data-test="order-submit"]:not([disabled])`)
      await submit.waitFor()
      const submitSpinner = await armSpinnerProbe(phone.page, `${orderPage} [data-test="order-submit"]`)
      await submit.tap()
      assert.ok((await submitSpinner()) < 100)
      const created = phone.page.waitForResponse(
        (r) => new URL(r.url()).pathname === '/api/rentOrder/create',
        {
          timeout: 15_000,
        },
      )
      await phone.page.locator(`${orderPage} [data-test="order-submit"]`).tap({ force: true })
      await created
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/rentOrder/create').length, 1)
    })
  })
})
