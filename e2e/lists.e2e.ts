import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { e2eEnv } from './support/env.ts'
import { useBrowser, withPhone, type Phone } from './support/phone.ts'
import { waitUntil } from './support/shell.ts'

const browser = useBrowser()

const bookTab = '[data-route="/home"] [data-tab="book"]'
const categoryPage = '[data-route="/category"]'
const listPage = '[data-route="/product/list"]'

async function openBookTab(phone: Phone): Promise<void> {
  await phone.start()
  await phone.waitForText('欢迎使用Varlo绘本APP')
  await phone.page.getByRole('button', { name: '同意', exact: true }).tap()
  await phone.waitForNoText('欢迎使用Varlo绘本APP')
  await phone.page.locator(`${bookTab} [data-block="last-products"] .product-square`).first().waitFor()
}

/** Scrolls the list of the screen `route` to its end, where it asks for the next page. */
async function scrollToEnd(page: Page, route: string): Promise<void> {
  await page.locator(`${route} .unify-refresh`).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** A pull-down on the list of the screen `route`, as a finger drags it. */
async function pullDown(page: Page, route: string): Promise<void> {
  // Given as text: the test runner's transform would add helpers the browser does not have.
  await page.evaluate(`(async () => {
    const el = document.querySelector(${JSON.stringify(route + ' .unify-refresh')})
    const track = el.querySelector('.van-pull-refresh__track')
    el.scrollTop = 0
    await new Promise((r) => requestAnimationFrame(r))
    const box = el.getBoundingClientRect()
    const x = box.left + box.width / 2
    const top = box.top + 20
    const touch = (y) => new Touch({ identifier: 1, target: track, clientX: x, clientY: y })
    const send = (type, y) => {
      const touches = type === 'touchend' ? [] : [touch(y)]
      track.dispatchEvent(new TouchEvent(type, {
        bubbles: true, cancelable: true, touches, targetTouches: touches, changedTouches: [touch(y)],
      }))
    }
    send('touchstart', top)
    for (let dy = 10; dy <= 240; dy += 10) {
      send('touchmove', top + dy)
      await new Promise((r) => requestAnimationFrame(r))
    }
    send('touchend', top + 240)
  })()`)
}

/** The page numbers the app asked the book list for, with the filter it sent. */
function listRequests(phone: Phone): { page: string | null; categoryId: string | null }[] {
  return phone.requestsTo(e2eEnv.mainUrl, '/api/product/list').map((r) => {
    const q = new URL(r.url).searchParams
    return { page: q.get('page'), categoryId: q.get('categoryId') }
  })
}

describe('category and book lists', () => {
  it('opens a category, pages through to its end and starts over on a pull-down', async () => {
    await withPhone(browser(), async (phone) => {
      await openBookTab(phone)
      await phone.tap('分类')
      const tiles = phone.page.locator(`${categoryPage} .category-page__tile`)
      await tiles.first().waitFor()
      assert.equal(await tiles.count(), 20)
      assert.ok(await phone.shows('绘本分类'))
      // Nineteen icons in turn: the 20th tile carries the icon of the 1st.
      const icon = (i: number) => tiles.nth(i).locator('.category-page__icon').innerHTML()
      assert.equal(await icon(19), await icon(0))
      assert.notEqual(await icon(1), await icon(0))

      const name = (await tiles.first().locator('.category-page__name').textContent())!.trim()
      await tiles.first().tap()
      const grid = phone.page.locator(`${listPage} .product-list-page__grid > *`)
      await phone.page.locator(`${listPage} .van-nav-bar__title`, { hasText: name }).waitFor()
      await phone.page.waitForFunction(
        (sel) => document.querySelectorAll(sel).length === 20,
        `${listPage} .product-list-page__grid > *`,
      )

      // The first category of the seed holds 52 books: pages of 20, 20 and 12, the last with no more.
      for (const expected of [40, 52]) {
        await scrollToEnd(phone.page, listPage)
        await phone.page.waitForFunction(
          ([sel, n]) => document.querySelectorAll(sel as string).length === n,
          [`${listPage} .product-list-page__grid > *`, expected] as const,
        )
      }
      await phone.page.locator(listPage).getByText('没有更多了~').waitFor()
      const titles = await grid.evaluateAll((tiles) =>
        tiles.map((t) => t.querySelector('.product-square__title')?.textContent),
      )
      assert.equal(new Set(titles).size, 52)
      // At the end of the list a further scroll asks for nothing.
      await scrollToEnd(phone.page, listPage)

      await pullDown(phone.page, listPage)
      await phone.page.waitForFunction(
        (sel) => document.querySelectorAll(sel).length === 20,
        `${listPage} .product-list-page__grid > *`,
      )
      assert.deepEqual(
        listRequests(phone).map((r) => r.page),
        ['1', '2', '3', '1'],
      )
      assert.ok(listRequests(phone).every((r) => r.categoryId === '1'))
      assert.equal(await grid.count(), 20)
    })
  })

  it('shows the error state when the first page fails, and its button loads page 1 again', async () => {
    await withPhone(browser(), async (phone) => {
      let failed = false
      await phone.page.route(
        (url) => url.href.startsWith(e2eEnv.mainUrl) && url.pathname === '/api/product/list',
        async (route) => {
          if (failed) return route.continue()
          failed = true
          await route.fulfill({ status: 500, body: 'down' })
        },
      )
      await openBookTab(phone)
      await phone.tap('上新')
      await phone.page.locator(`${listPage} .load-status[data-status="error"]`).waitFor()
      // The failure's toast first; the error's own text appears once the toast has made way.
      await phone.waitForText('似乎出现了一些问题，请稍后再试')
      await phone.waitForText('出现了一些错误，请点击重试')
      await phone.tap('点击重试')
      await phone.page.locator(`${listPage} .product-list-page__grid > *`).first().waitFor()
      assert.deepEqual(
        listRequests(phone).map((r) => r.page),
        ['1', '1'],
      )
    })
  })

  it('lists the first 20 famous characters only: no further page at the end, page 1 again on a pull-down', async () => {
    await withPhone(browser(), async (phone) => {
      await openBookTab(phone)
      // Reached by deep links only.
      await phone.page.evaluate(() =>
        (window as unknown as { __varlo: { open(name: string): void } }).__varlo.open('/famousIp/list'),
      )
      const famousPage = '[data-route="/famousIp/list"]'
      const tiles = `${famousPage} .named-list-page__grid > *`
      await phone.page.locator(`${famousPage} .van-nav-bar__title`, { hasText: '知名IP' }).waitFor()
      await phone.page.waitForFunction((sel) => document.querySelectorAll(sel).length === 20, tiles)
      const requests = () =>
        phone
          .requestsTo(e2eEnv.mainUrl, '/api/famous-ip/list')
          .map((r) => new URL(r.url).searchParams.get('page'))

      // The service holds more than 20, yet the end of the list asks for nothing.
      await scrollToEnd(phone.page, famousPage)
      await pullDown(phone.page, famousPage)
      await waitUntil(() => requests().length >= 2, 10_000)
      await phone.page.waitForFunction((sel) => document.querySelectorAll(sel).length === 20, tiles)
      assert.deepEqual(requests(), ['1', '1'])
      assert.equal(await phone.page.locator(`${famousPage} .van-list__finished-text`).count(), 0)
    })
  })
})
