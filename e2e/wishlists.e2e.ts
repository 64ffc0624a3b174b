import assert from 'node:assert/strict'
import { beforeEach, describe, it } from 'node:test'
import { admin } from './support/admin.ts'
import { e2eEnv } from './support/env.ts'
import { agreeToConsent, loginAs, openTab } from './support/login.ts'
import { useBrowser, withPhone, type Phone } from './support/phone.ts'

const browser = useBrowser()

const MEMBER = '13800000002'
const listPage = '[data-route="/wishlist/list"]'
const form = '[data-route="/wishlist/create"]'
const detailPage = '[data-route="/wishlist/detail"]'
const productPage = '[data-route="/product/detail"]'
const WISH = '小熊的星空旅行'

/** The list's row of the request for `name`. */
const row = (phone: Phone, name: string) =>
  phone.page.locator(`${listPage} [data-test="wishlist-row"]`, {
    has: phone.page.locator('.wishlist-list-page__name', { hasText: name }),
  })

/** The value shown beside `label` on the detail screen. */
async function value(phone: Phone, label: string): Promise<string> {
  return (
    (await phone.page
      .locator(`${detailPage} [data-row="${label}"] .wishlist-detail-page__value`)
      .textContent()) ?? ''
  ).trim()
}

/** Opens the request `name` from the list and waits until its detail has loaded. */
async function openRequest(phone: Phone, name: string): Promise<void> {
  await row(phone, name).tap()
  await phone.page.locator(`${detailPage} [data-row="书名"]`, { hasText: name }).waitFor()
}

/** Back from the detail screen to the list, which reloads its first page. */
async function backToList(phone: Phone): Promise<void> {
  const reloaded = phone.page.waitForResponse((r) => new URL(r.url()).pathname === '/api/wishlist/my')
  await phone.back()
  await phone.page.locator(detailPage).waitFor({ state: 'detached' })
  await reloaded
}

beforeEach(async () => {
  await admin.reset()
})

describe('wishlists', () => {
  it('asks for a book, follows the answer and the bound book, and deletes the request', async () => {
    await withPhone(browser(), async (phone) => {
      await phone.start()
      await agreeToConsent(phone)
      await loginAs(phone, MEMBER)
      await openTab(phone, '我的')
      await phone.tap('心愿单')
      await phone.page.locator(`${listPage} .van-nav-bar__title`, { hasText: '我的心愿单' }).waitFor()
      await phone.page.locator(`${listPage} [data-test="wishlist-row"]`).first().waitFor()

      // A new request with its name and author; the publisher is left out.
      await phone.page.locator(`${listPage} [aria-label="添加心愿"]`).tap()
      const screen = phone.page.locator(form)
      await screen.getByText('提交您想看的绘本').waitFor()
      await screen.getByRole('button', { name: '提交', exact: true }).tap()
      await phone.waitForText('书名不能为空')
      await screen.locator('input[name="bookName"]').fill(WISH)
      await screen.locator('input[name="authorName"]').fill('王五')
      await screen.getByRole('button', { name: '提交', exact: true }).tap()
      await screen.waitFor({ state: 'detached' })
      await row(phone, WISH).getByText('已提交').waitFor()

      await openRequest(phone, WISH)
      const id = Number(
        new URL(phone.requestsTo(e2eEnv.mainUrl, '/api/wishlist/detail').at(-1)!.url).searchParams.get('id'),
      )
      assert.deepEqual(
        [await value(phone, '作者'), await value(phone, '出版社'), await value(phone, '状态')],
        ['王五', '未填写', '已提交'],
      )

      // The staff reply: listed as handled before any book is bound.
      await admin.replyWishlist({ id, reply: '正在为您采购' })
      await backToList(phone)
      await row(phone, WISH).getByText('已处理').waitFor()
      await openRequest(phone, WISH)
      assert.equal(await value(phone, '状态'), '已处理')
      assert.equal(await phone.page.locator(`${detailPage} [data-test="bound-book"]`).count(), 0)

      // The book and its series bound to it: the book's card above the series row, and it opens the book.
      await admin.replyWishlist({ id, reply: '已上架', bindBookId: 12, bindBookSetId: 3 })
      await backToList(phone)
      await openRequest(phone, WISH)
      const card = phone.page.locator(`${detailPage} [data-test="bound-book"]`)
      const series = phone.page.locator(`${detailPage} [data-test="bound-set"]`)
      await card.waitFor()
      await series.getByText('绘本系列').waitFor()
      assert.ok((await card.boundingBox())!.y < (await series.boundingBox())!.y)
      const bookName = (await card.locator('.book-row__title').textContent())!.trim()
      await card.tap()
      await phone.page.locator(`${productPage} .product-detail__title`, { hasText: bookName }).waitFor()
      await phone.back()
      await phone.page.locator(productPage).waitFor({ state: 'detached' })

      // Deleted from its detail screen: back on a list without it.
      await phone.page.locator(`${detailPage} [aria-label="删除"]`).tap()
      await phone.waitForText('已删除')
      await phone.page.locator(detailPage).waitFor({ state: 'detached' })
      await row(phone, WISH).waitFor({ state: 'detached' })
      assert.ok((await phone.page.locator(`${listPage} [data-test="wishlist-row"]`).count()) > 0)
    })
  })

  it('shows the error state when the first page fails, and its button loads page 1 again', async () => {
    await withPhone(browser(), async (phone) => {
      await phone.start()
      await agreeToConsent(phone)
      await loginAs(phone, MEMBER)
      await admin.fault({ service: 'main', path: '/api/wishlist/my', status: 500 })
      await openTab(phone, '我的')
      await phone.tap('心愿单')
      await phone.page.locator(`${listPage} .load-status[data-status="error"]`).waitFor()
      await phone.page.locator(listPage).getByRole('button', { name: '点击重试' }).tap()
      await phone.page.locator(`${listPage} [data-test="wishlist-row"]`).first().waitFor()
      const pages = phone
        .requestsTo(e2eEnv.mainUrl, '/api/wishlist/my')
        .map((r) => new URL(r.url).searchParams.get('page'))
      assert.deepEqual(pages, ['1', '1'])
    })
  })
})
