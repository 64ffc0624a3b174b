import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { e2eEnv } from './support/env.ts'
import { agreeToConsent } from './support/login.ts'
import { useBrowser, withPhone, type Phone } from './support/phone.ts'

const browser = useBrowser()

const bookTab = '[data-route="/home"] [data-tab="book"]'
const categoryPage = '[data-route="/category"]'
const listPage = '[data-route="/product/list"]'
const detailPage = '[data-route="/product/detail"]'
const listTiles = `${listPage} .product-list-page__grid > *`

async function openBookTab(phone: Phone): Promise<void> {
  await phone.start()
  await agreeToConsent(phone)
  await phone.page.locator(`${bookTab} [data-block="last-products"] .product-square`).first().waitFor()
}

/**
 * Waits until the screen `route` has come to rest: a pushed screen slides in for a while after its
 * content is there, and a tap on a tile that is still moving is retried by the driver with the tile
 * scrolled into view, which moves the list (under load the journey gets that far within the slide).
 */
async function waitForRest(phone: Phone, route: string): Promise<void> {
  await phone.page.waitForFunction((sel) => {
    const el = document.querySelector(sel)
    return el !== null && el.getAnimations().length === 0
  }, route)
}

/** Opens the first category (52 books) from the category page and waits for its first page. */
async function openFirstCategory(phone: Phone): Promise<void> {
  await phone.tap('分类')
  const tile = phone.page.locator(`${categoryPage} .category-page__tile`).first()
  await tile.waitFor()
  await tile.tap()
  await phone.page.waitForFunction((sel) => document.querySelectorAll(sel).length === 20, listTiles)
  await waitForRest(phone, listPage)
}

function scrollTop(page: Page): Promise<number> {
  return page.locator(`${listPage} .unify-refresh`).evaluate((el) => el.scrollTop)
}

/** The titles of the list's tiles, in order. */
function titles(page: Page): Promise<string[]> {
  return page
    .locator(listTiles)
    .evaluateAll((tiles) => tiles.map((t) => t.querySelector('.product-square__title')?.textContent ?? ''))
}

/** Waits until the screen `route` is the only one drawn on top (the one above it is gone). */
async function waitForTop(phone: Phone, route: string, gone: string): Promise<void> {
  await phone.page.locator(gone).waitFor({ state: 'detached' })
  await phone.page.waitForFunction((sel) => {
    const el = document.querySelector(sel)
    return el !== null && !el.hasAttribute('inert')
  }, route)
}

describe('navigation stack', () => {
  it('keeps a scrolled list with its pages and position while a book is open above it', async () => {
    await withPhone(browser(), async (phone) => {
      await openBookTab(phone)
      await openFirstCategory(phone)

      // A second page, then a position in the middle of the list rather than at one of its ends.
      await phone.page
        .locator(`${listPage} .unify-refresh`)
        .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await phone.page.waitForFunction((sel) => document.querySelectorAll(sel).length === 40, listTiles)
      await phone.page.locator(`${listPage} .unify-refresh`).evaluate((el) => el.scrollTo({ top: 1500 }))
      const position = await scrollTop(phone.page)
      assert.ok(position >= 1400, `the list scrolled to ${position}`)
      const before = await titles(phone.page)
      const requestsBefore = phone.requestsTo(e2eEnv.mainUrl, '/api/product/list').length

      // A tile that is on screen at this position.
      const tile = phone.page.locator(listTiles).nth(
        await phone.page.locator(listTiles).evaluateAll((tiles) =>
          tiles.findIndex((t) => {
            const box = t.getBoundingClientRect()
            return box.top > 120 && box.bottom < window.innerHeight
          }),
        ),
      )
      const name = (await tile.locator('.product-square__title').textContent())!.trim()
      await tile.tap()
      await phone.page.locator(`${detailPage} .product-detail__title`, { hasText: name }).waitFor()
      await phone.page.locator(`${detailPage} .product-detail__row`, { hasText: '出版社' }).waitFor()
      // Underneath, the list is still mounted with everything it had. Its position is read here, under
      // the open book: the tap itself may have scrolled the tile fully into view first.
      assert.equal(await phone.page.locator(listTiles).count(), 40)
      const underneath = await scrollTop(phone.page)
      assert.ok(
        Math.abs(underneath - position) < 200,
        `the tap moved the list from ${position} to ${underneath}`,
      )

      await phone.page.locator(`${detailPage} .van-nav-bar__left`).tap()
      await waitForTop(phone, listPage, detailPage)
      assert.deepEqual(await titles(phone.page), before)
      assert.equal(await scrollTop(phone.page), underneath)
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/product/list').length, requestsBefore)

      // The list goes on from where it was: the next page is the third.
      await phone.page
        .locator(`${listPage} .unify-refresh`)
        .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await phone.page.waitForFunction((sel) => document.querySelectorAll(sel).length === 52, listTiles)
      assert.deepEqual(
        phone
          .requestsTo(e2eEnv.mainUrl, '/api/product/list')
          .map((r) => new URL(r.url).searchParams.get('page')),
        ['1', '2', '3'],
      )
    })
  })

  it('goes back one screen at a time with the system back, down to the home shell', async () => {
    await withPhone(browser(), async (phone) => {
      await openBookTab(phone)
      await openFirstCategory(phone)
      await phone.page.locator(listTiles).first().tap()
      await phone.page.locator(`${detailPage} .product-detail__row`, { hasText: '出版社' }).waitFor()

      await phone.back()
      await waitForTop(phone, listPage, detailPage)
      assert.equal(await phone.page.locator(listTiles).count(), 20)
      assert.equal(await phone.page.locator(categoryPage).count(), 1)

      await phone.back()
      await waitForTop(phone, categoryPage, listPage)
      assert.ok(await phone.shows('绘本分类'))

      await phone.back()
      await waitForTop(phone, '[data-route="/home"]', categoryPage)
      assert.equal(await phone.page.locator('[data-route]').count(), 1)
      await phone.page.locator(`${bookTab} [data-block="last-products"] .product-square`).first().waitFor()
    })
  })
})
