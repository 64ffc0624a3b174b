/*
 * Tests the home shell's book tab against its two sources: the main service's home answer with the
 * products and booklists, and the shared service's banner positions. The first test uses the
 * answers as they come, the second replaces the banners to control where they lead, and the third
 * delays or breaks the home answer to show that the carousel does not depend on it. Faults and
 * replaced answers are set up before the app starts, so that its first requests already meet them.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { e2eEnv } from './support/env.ts'
import { mainFault } from './support/faults.ts'
import { useBrowser, withPhone, type Phone } from './support/phone.ts'

const browser = useBrowser()

const bookTab = '[data-route="/home"] [data-tab="book"]'
const detailPage = '[data-route="/product/detail"]'

/** Starts the app, agrees to the consent dialog the book tab opens, and waits for the tab's content. */
async function openBookTab(phone: Phone): Promise<void> {
  // The consent dialog covers the tab, so it has to be gone before a test can tap anything there.
  // The final wait is for a product tile, which makes this helper unfit for a start without
  // product data.
  await phone.start()
  await phone.waitForText('欢迎使用Varlo绘本APP')
  await phone.page.getByRole('button', { name: '同意', exact: true }).tap()
  await phone.waitForNoText('欢迎使用Varlo绘本APP')
  await phone.page.locator(`${bookTab} [data-block="last-products"] .product-square`).first().waitFor()
}

/** The names of the routes on the stack, bottom first. */
function routes(page: Page): Promise<string[]> {
  // Document order gives the stack order, since the routes below the top one stay in the page.
  return page
    .locator('[data-route]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-route') ?? ''))
}

/** Replaces the banner positions of the shared service's answer, keeping the real response otherwise. */
async function serveBanners(page: Page, positions: unknown[]): Promise<void> {
  // Matches on both the service's address and the exact path, so other requests go through
  // untouched.
  await page.route(
    (url) => url.href.startsWith(e2eEnv.kestroUrl) && url.pathname === '/api/v1/op',
    async (route) => {
      const response = await route.fetch()
      // Status and headers come from the fetched response, while `json` replaces the body as a
      // whole: positions missing from `positions` are missing for the app too.
      await route.fulfill({ response, json: { code: 200, message: '', data: positions } })
    },
  )
}

/**
 * The id appears in the path and in the title, so each banner has its own picture address: 2 gives
 * `/pic/banner/2.svg?title=2`.
 */
const picture = (id: number) => `${e2eEnv.assetsUrl}/pic/banner/${id}.svg?title=${id}`

describe('book tab', () => {
  it('fills from the main service and the shared service', async () => {
    await withPhone(browser(), async (phone) => {
      await openBookTab(phone)
      for (const title of [
        '绘本上新',
        '热门书单',
        '热门绘本',
        '点击查看更多绘本',
        '上新',
        '排行榜',
        '书单',
        '分类',
      ]) {
        assert.ok(await phone.shows(title), `"${title}" is shown`)
      }
      const tab = phone.page.locator(bookTab)
      // The seeded carousel and the half-width pair of the shared service.
      await tab
        .locator('.tab-home__slide-title', { hasText: '我的书架，一键下单' })
        .first()
        .waitFor({ state: 'attached' })
      assert.equal(await tab.locator('[data-block="mid-banner"] img').count(), 2)
      assert.ok((await tab.locator('[data-block="recommend-products"] .product-square').count()) > 0)
      assert.ok((await tab.locator('[data-block="hot-booklists"] > *').count()) > 0)

      const ops = phone.requestsTo(e2eEnv.kestroUrl, '/api/v1/op')
      // Both banner positions travel in a single request, as repeated `codes` parameters. `getAll`
      // keeps their order, so the order is checked as well.
      assert.equal(ops.length, 1)
      assert.deepEqual(new URL(ops[0].url).searchParams.getAll('codes'), [
        'home_top_banner',
        'home_mid_two_banner',
      ])
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/home/list').length, 1)

      // Tiles are a third of the content width: (390 - 24 - 24) / 3.
      const tile = await tab.locator('[data-block="last-products"] > *').first().boundingBox()
      // The sum comes to 342 / 3 = 114; rounding absorbs fractions of a pixel in the measured box.
      assert.equal(Math.round(tile!.width), 114)
    })
  })

  it('opens the route of a deep-link banner and ignores an ordinary web address', async () => {
    await withPhone(browser(), async (phone) => {
      // Has to come before `openBookTab`, which starts the app and with it the request for the
      // banners.
      await serveBanners(phone.page, [
        {
          code: 'home_top_banner',
          configs: [
            { id: 1, title: '网页活动', imageUrl: picture(1), targetUrl: 'https://www.example.com/promo' },
          ],
        },
        {
          code: 'home_mid_two_banner',
          configs: [
            { id: 2, imageUrl: picture(2), targetUrl: 'https://www.example.com/mid' },
            { id: 3, imageUrl: picture(3), targetUrl: 'varlo-lirri:///product/detail?id=1' },
          ],
        },
      ])
      await openBookTab(phone)
      const tab = phone.page.locator(bookTab)

      await tab.getByText('网页活动').tap()
      await tab.locator('[data-block="mid-banner"] > *').nth(0).tap()
      // Nothing happening cannot be waited for, so a fixed pause gives a wrong navigation time to
      // show. The checks after it cover both ways out: a route pushed inside the app and a new
      // browser page.
      await phone.page.waitForTimeout(800)
      assert.deepEqual(await routes(phone.page), ['/home'])
      assert.equal(phone.context.pages().length, 1)

      // The second banner of the pair has the app's own scheme; its path becomes the route and its
      // `id=1` reaches the detail request below.
      await tab.locator('[data-block="mid-banner"] > *').nth(1).tap()
      await phone.page.locator(`${detailPage} .product-detail__row`, { hasText: '出版社' }).waitFor()
      const detail = phone.requestsTo(e2eEnv.mainUrl, '/api/product/detail')
      assert.equal(new URL(detail[0].url).searchParams.get('id'), '1')
    })
  })

  it('turns its carousel while the home answer is late, and when it has failed', async () => {
    // Both helpers take the phone as an argument because each half of the test runs on a phone of
    // its own.
    const slide = (phone: Phone) =>
      phone.page.locator(`${bookTab} .tab-home__slide-title`, { hasText: '我的书架，一键下单' }).first()
    const tiles = (phone: Phone) =>
      phone.page.locator(`${bookTab} [data-block="recommend-products"] .product-square`)
    // Late: the carousel does not wait for the home answer for long.
    await mainFault('/api/home/list', { delayMs: 5_000 })
    await withPhone(browser(), async (phone) => {
      await phone.start()
      // The limit of 4 s is below the 5 s delay, so a carousel that waited for the home answer
      // would fail here. Being attached is enough: the slide need not be the one in view, and the
      // consent dialog has not been answered.
      await slide(phone).waitFor({ state: 'attached', timeout: 4_000 })
      assert.equal(await tiles(phone).count(), 0, 'the home answer is still on its way')
    })
    // Failed: the tab shows its error, the carousel turns all the same.
    await mainFault('/api/home/list', { status: 500 })
    await withPhone(browser(), async (phone) => {
      await phone.start()
      await slide(phone).waitFor({ state: 'attached' })
      // No product tiles confirms that the failure reached the tab, so the slide was not drawn
      // from a good home answer.
      assert.equal(await tiles(phone).count(), 0)
    })
  })
})
