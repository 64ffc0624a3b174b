/*
 * Checks the product detail screen through a browser: what it shows before its answer arrives,
 * where the favourite button leads a logged-out user, and what becomes of a deep link with an
 * unusable id. Each journey runs on a phone from withPhone, goes through openBookTab first and
 * leaves the book tab by a tile or a banner. The in-review flag is set outside the phones, so the
 * suite raises it once before its journeys and lowers it after them.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { admin } from './support/admin.ts'
import { e2eEnv } from './support/env.ts'
import { useBrowser, withPhone, type Phone } from './support/phone.ts'

const browser = useBrowser()

const bookTab = '[data-route="/home"] [data-tab="book"]'
const detailPage = '[data-route="/product/detail"]'

async function openBookTab(phone: Phone): Promise<void> {
  await phone.start()
  await phone.waitForText('欢迎使用Varlo绘本APP')
  await phone.page.getByRole('button', { name: '同意', exact: true }).tap()
  // The consent dialog has to be gone before a journey taps anything beneath it.
  await phone.waitForNoText('欢迎使用Varlo绘本APP')
  await phone.page.locator(`${bookTab} [data-block="last-products"] .product-square`).first().waitFor()
}

/** Holds the detail answers back until the returned function is called. */
async function holdDetail(phone: Phone): Promise<() => void> {
  // The promise executor runs synchronously, so release is assigned before it is returned.
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  await phone.page.route(
    (url) => url.href.startsWith(e2eEnv.mainUrl) && url.pathname === '/api/product/detail',
    async (route) => {
      // Once released the promise stays resolved, so later detail requests pass straight through.
      await released
      await route.continue()
    },
  )
  return release
}

describe('product detail', () => {
  // These journeys look at the review bar; the shelf bar has journeys of its own.
  before(async () => {
    await admin.setInReview(1)
  })
  after(async () => {
    await admin.setInReview(0)
  })

  it('shows the book of a tile at once and then its detail', async () => {
    await withPhone(browser(), async (phone) => {
      await openBookTab(phone)
      // The hold has to be in place before the tap, or the answer could arrive before the empty
      // row is checked.
      const release = await holdDetail(phone)
      const tile = phone.page.locator(`${bookTab} [data-block="last-products"] > *`).first()
      const name = (await tile.locator('.product-square__title').textContent())!.trim()
      await tile.tap()

      const page = phone.page.locator(detailPage)
      await page.locator('.product-detail__title', { hasText: name }).waitFor()
      // Before the answer: the tile's book, with nothing of the detail yet.
      assert.equal(
        (await page.locator('.product-detail__row').nth(1).locator('span').nth(1).textContent())!.trim(),
        '',
      )
      assert.ok(await phone.shows('复制标题'))
      assert.equal(await phone.shows('加入书架'), false)

      release()
      await phone.page.waitForFunction(
        (sel) => (document.querySelector(sel)?.textContent ?? '').trim() !== '',
        `${detailPage} .product-detail__row:nth-child(2) .product-detail__value`,
      )
      // One request in total: the early display of the tile's book costs no extra one.
      const sent = phone.requestsTo(e2eEnv.mainUrl, '/api/product/detail')
      assert.equal(sent.length, 1)
    })
  })

  it('sends a logged-out user to the login screen from the favourite button', async () => {
    await withPhone(browser(), async (phone) => {
      await openBookTab(phone)
      await phone.page.locator(`${bookTab} [data-block="recommend-products"] > *`).first().tap()
      await phone.page.locator(`${detailPage} .product-detail__row`, { hasText: '出版社' }).waitFor()
      await phone.page.locator(`${detailPage} [aria-label="收藏"]`).tap()
      await phone.page.locator('[data-route="/login"]').waitFor()
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/favorite/reverse').length, 0)
    })
  })

  it('shows the error state for a deep link whose id is not a number', async () => {
    await withPhone(browser(), async (phone) => {
      await phone.page.route(
        (url) => url.href.startsWith(e2eEnv.kestroUrl) && url.pathname === '/api/v1/op',
        async (route) => {
          // The real answer is fetched for its status and headers; its body is replaced below.
          const response = await route.fetch()
          const pair = [
            { id: 1, imageUrl: null, targetUrl: 'varlo-lirri:///product/detail?id=abc' },
            { id: 2, imageUrl: null, targetUrl: null },
          ]
          await route.fulfill({
            response,
            json: { code: 200, data: [{ code: 'home_mid_two_banner', configs: pair }] },
          })
        },
      )
      // The banner route is registered first because the home screen asks for its banners while it
      // starts.
      await openBookTab(phone)
      await phone.page.locator(`${bookTab} [data-block="mid-banner"] > *`).first().tap()
      await phone.page.locator(`${detailPage} .load-status[data-status="error"]`).waitFor()
      await phone.tap('点击重试')
      await phone.page.locator(`${detailPage} .load-status[data-status="error"]`).waitFor()
      // The zero covers the first opening and the retry: "abc" is turned down before a request is
      // made.
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/product/detail').length, 0)
    })
  })
})
