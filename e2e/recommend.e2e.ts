import assert from 'node:assert/strict'
import { after, beforeEach, describe, it } from 'node:test'
import { admin } from './support/admin.ts'
import { e2eEnv } from './support/env.ts'
import { agreeToConsent, loginAs, openTab } from './support/login.ts'
import { useBrowser, withPhone, type Phone } from './support/phone.ts'
import { waitForHomeShell } from './support/shell.ts'

const browser = useBrowser()

const bookTab = '[data-route="/home"] [data-tab="book"]'
const exploreTab = '[data-route="/home"] [data-tab="explore"]'
const detailPage = '[data-route="/product/detail"]'
const sharePage = '[data-route="/share/recommend"]'
const myPage = '[data-route="/my-recommend"]'

// A seeded member with a nickname, so the login hands straight back to the home shell.
const NUMBER = '13800000003'
const NAME = '乐乐爸爸'

/** Opens "我推荐的绘本" from the "my" tab and waits until its first answer has settled the status. */
async function openMyRecommendations(phone: Phone): Promise<void> {
  await openTab(phone, '我的')
  await phone.tap('我推荐的绘本')
  await phone.page
    .locator(`${myPage} [data-test="my-recommend-entry"], ${myPage} [data-status]`)
    .first()
    .waitFor()
  await phone.page.locator(`${myPage} [data-status="loading"]`).waitFor({ state: 'detached' })
}

/** Deletes the first of my recommendations through its bin and the confirmation dialog. */
async function deleteFirst(phone: Phone): Promise<void> {
  const entries = phone.page.locator(`${myPage} [data-test="my-recommend-entry"]`)
  const before = await entries.count()
  await entries.first().locator('[aria-label="删除"]').tap()
  const dialog = phone.page.locator('.van-dialog').filter({ hasText: '确定删除此推荐吗?🤔' })
  await dialog.waitFor()
  await dialog.getByRole('button', { name: '删除', exact: true }).tap()
  await phone.page.waitForFunction(
    ([sel, n]) => document.querySelectorAll(sel as string).length < (n as number),
    [`${myPage} [data-test="my-recommend-entry"]`, before] as const,
  )
}

beforeEach(async () => {
  await admin.reset()
  // The recommend button is on the review bar.
  await admin.setInReview(1)
})

after(async () => {
  await admin.setInReview(0)
})

describe('recommendations', () => {
  it('recommends a book from its detail page; it shows on the explore tab and under 我推荐的绘本 until deleted', async () => {
    await withPhone(browser(), async (phone) => {
      await phone.start()
      await agreeToConsent(phone)
      await waitForHomeShell(phone)
      await loginAs(phone, NUMBER)

      // Start from an empty list of my own: the seeded recommendations of this user go first.
      await openMyRecommendations(phone)
      while ((await phone.page.locator(`${myPage} [data-test="my-recommend-entry"]`).count()) > 0) {
        await deleteFirst(phone)
      }
      await phone.page.locator(`${myPage} [data-status="empty"]`).getByText('没有数据哦~').waitFor()
      await phone.back()
      await phone.page.locator(myPage).waitFor({ state: 'detached' })

      // A book of the book tab, and its recommendation form.
      await openTab(phone, '绘本')
      const tile = phone.page.locator(`${bookTab} [data-block="last-products"] > *`).first()
      await tile.waitFor()
      const bookName = (await tile.locator('.product-square__title').textContent())!.trim()
      await tile.tap()
      await phone.page.locator(detailPage).getByText('复制标题').waitFor()
      // The thumbs-up does nothing before the detail answer is in (its publisher row shows it).
      await phone.page.locator(`${detailPage} .product-detail__row`, { hasText: '出版社' }).waitFor()
      await phone.page.locator(`${detailPage} [aria-label="推荐"]`).tap()
      const form = phone.page.locator(sharePage)
      await form.getByText('推荐绘本', { exact: true }).waitFor()
      await form.getByText(bookName).waitFor()

      const submit = form.locator('[data-test="submit-recommend"]')
      await submit.tap()
      await phone.waitForText('请输入推荐语')
      const field = form.locator('textarea')
      await field.fill('好'.repeat(120))
      assert.equal(await field.inputValue(), '好'.repeat(100))
      await form.getByText('100/100').waitFor()

      const word = '睡前读了三遍，孩子还要听🌙'
      await field.fill(word)
      // A double tap on the check mark creates one recommendation.
      await submit.dblclick()
      await phone.waitForText('已推荐')
      await form.waitFor({ state: 'detached' })
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/recommend/create').length, 1)

      // The feed reloaded: the new recommendation is its first entry.
      await phone.back()
      await phone.page.locator(detailPage).waitFor({ state: 'detached' })
      await openTab(phone, '发现')
      const first = phone.page.locator(`${exploreTab} [data-test="explore-entry"]`).first()
      await first.getByText(`推荐语: ${word}`).waitFor()
      assert.equal((await first.locator('.tab-explore__name').textContent())!.trim(), NAME)
      assert.equal((await first.locator('.tab-explore__book').textContent())!.trim(), bookName)
      assert.match(
        (await first.locator('.tab-explore__date').textContent())!.trim(),
        /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
      )

      // Under 我推荐的绘本 it is the only entry; deleting it leaves the empty state.
      await openMyRecommendations(phone)
      const mine = phone.page.locator(`${myPage} [data-test="my-recommend-entry"]`)
      assert.equal(await mine.count(), 1)
      await mine.first().getByText(word).waitFor()
      await mine.first().getByText(bookName).waitFor()
      const deletes = phone.requestsTo(e2eEnv.mainUrl, '/api/recommend/delete').length
      await deleteFirst(phone)
      await phone.waitForText('已删除')
      await phone.page.locator(`${myPage} [data-status="empty"]`).getByText('没有数据哦~').waitFor()
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/recommend/delete').length, deletes + 1)

      // The feed no longer shows it.
      await phone.back()
      await phone.page.locator(myPage).waitFor({ state: 'detached' })
      await openTab(phone, '发现')
      await phone.page.waitForFunction(
        ([sel, text]) =>
          !Array.from(document.querySelectorAll(sel)).some((el) => el.textContent?.includes(text)),
        [`${exploreTab} [data-test="explore-entry"]`, word] as const,
      )
    })
  })

  it('cancelling the delete dialog keeps the recommendation and sends nothing', async () => {
    await withPhone(browser(), async (phone) => {
      await phone.start()
      await agreeToConsent(phone)
      await waitForHomeShell(phone)
      await loginAs(phone, NUMBER)
      await openMyRecommendations(phone)
      const entries = phone.page.locator(`${myPage} [data-test="my-recommend-entry"]`)
      const count = await entries.count()
      assert.ok(count > 0, 'the seeded user has recommendations')
      await entries.first().locator('[aria-label="删除"]').tap()
      const dialog = phone.page.locator('.van-dialog').filter({ hasText: '确定删除此推荐吗?🤔' })
      await dialog.getByRole('button', { name: '取消', exact: true }).tap()
      await dialog.waitFor({ state: 'hidden' })
      assert.equal(await entries.count(), count)
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/recommend/delete').length, 0)
    })
  })
})
