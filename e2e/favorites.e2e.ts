/*
 * Drives the favourites list in a phone-sized run of the app and checks both what the screen shows
 * and what was sent to the main service. Both tests log the member in through `openFavorites`,
 * note the titles, change one favourite and compare the titles again. The exact counts hold
 * because the service's data is reset before each test.
 */
import assert from 'node:assert/strict'
import { beforeEach, describe, it } from 'node:test'
import { admin } from './support/admin.ts'
import { e2eEnv } from './support/env.ts'
import { agreeToConsent, loginAs } from './support/login.ts'
import { useBrowser, withPhone, type Phone } from './support/phone.ts'

const browser = useBrowser()

const MEMBER = '13800000002'
const favoritePage = '[data-route="/favorite"]'
const detailPage = '[data-route="/product/detail"]'
const rows = `${favoritePage} .list-screen__list > *`

async function openFavorites(phone: Phone): Promise<void> {
  await phone.start()
  await agreeToConsent(phone)
  await loginAs(phone, MEMBER)
  await phone.tap('收藏')
  await phone.page.locator(`${favoritePage} .van-nav-bar__title`, { hasText: '我的收藏' }).waitFor()
  // The bar title alone does not prove that the list has loaded, and `titles` does not wait, so
  // the first row must be there before returning.
  await phone.page.locator(rows).first().waitFor()
}

/**
 * Reads whatever rows exist at this moment, in screen order; an unfinished load gives a short or
 * empty array, so callers wait for the rows first.
 */
async function titles(phone: Phone): Promise<string[]> {
  return (await phone.page.locator(`${rows} .book-row__title`).allTextContents()).map((t) => t.trim())
}

/**
 * Gives one entry per request, null where the request lacked the key, so the length doubles as a
 * request count.
 */
function queryOf(phone: Phone, path: string, key: string): (string | null)[] {
  return phone.requestsTo(e2eEnv.mainUrl, path).map((r) => new URL(r.url).searchParams.get(key))
}

/** Taps the detail page's heart and waits until the service has answered. */
async function tapHeart(phone: Phone): Promise<void> {
  // Starts listening before the tap, since an answer that came before the listener would be missed
  // and the wait would time out.
  const answered = phone.page.waitForResponse((r) => new URL(r.url()).pathname === '/api/favorite/reverse')
  // Named for what a tap does: "收藏", or "取消收藏" once the book is a favourite.
  await phone.page.locator(`${detailPage} :is([aria-label="收藏"], [aria-label="取消收藏"])`).tap()
  await answered
}

beforeEach(async () => {
  await admin.reset()
})

describe('favourites', () => {
  it('shows a favourite set on the detail page in the list lying underneath', async () => {
    await withPhone(browser(), async (phone) => {
      await openFavorites(phone)
      const before = await titles(phone)
      assert.equal(before.length, 6)
      const listRequests = () => queryOf(phone, '/api/favorite/list', 'page').length
      const loadsBefore = listRequests()

      // The last book of the list: its heart off and on again makes it the newest favourite.
      const name = before[5]
      // `hasText` matches part of a text and a tap refuses several matches, so this title must not
      // occur inside another row's title.
      await phone.page.locator(`${rows} .book-row__title`, { hasText: name }).tap()
      await phone.page.locator(`${detailPage} .product-detail__title`, { hasText: name }).waitFor()
      await tapHeart(phone)
      await tapHeart(phone)
      await phone.back()
      await phone.page.locator(detailPage).waitFor({ state: 'detached' })

      // The reload finishes some time after the detail page is gone. `querySelector` takes the
      // first match, so this waits until the book heads the list: A B C D E F becomes F A B C D E.
      await phone.page.waitForFunction(
        ([sel, first]) => document.querySelector(sel as string)?.textContent?.trim() === first,
        [`${rows} .book-row__title`, name] as const,
      )
      assert.deepEqual(await titles(phone), [name, ...before.slice(0, 5)])
      // Each toggle reloaded the list from its first page.
      assert.ok(listRequests() > loadsBefore)
      // `every` is true for an empty array, so this check means something only because the one
      // above proved that new requests exist.
      assert.ok(
        queryOf(phone, '/api/favorite/list', 'page')
          .slice(loadsBefore)
          .every((page) => page === '1'),
      )
    })
  })

  it('removes a favourite with its bin, sending the book id', async () => {
    await withPhone(browser(), async (phone) => {
      await openFavorites(phone)
      const before = await titles(phone)
      // The id of the second book, as its detail page asks for it (the title shows before the request).
      const asked = phone.page.waitForRequest((r) => new URL(r.url()).pathname === '/api/product/detail')
      await phone.page.locator(`${rows} .book-row__title`, { hasText: before[1] }).tap()
      await phone.page.locator(`${detailPage} .product-detail__title`, { hasText: before[1] }).waitFor()
      const id = new URL((await asked).url()).searchParams.get('id')
      await phone.back()
      await phone.page.locator(detailPage).waitFor({ state: 'detached' })

      // `nth` counts from 0, so this is the second row, the book whose id was just read.
      await phone.page.locator(`${rows}`).nth(1).locator('[aria-label="删除"]').tap()
      await phone.waitForText('删除成功')
      // The success message does not prove that the row has gone; six rows less one leaves five.
      await phone.page.waitForFunction((sel) => document.querySelectorAll(sel).length === 5, rows)
      assert.deepEqual(await titles(phone), [before[0], ...before.slice(2)])
      assert.deepEqual(queryOf(phone, '/api/favorite/remove', 'productId'), [id])
    })
  })
})
