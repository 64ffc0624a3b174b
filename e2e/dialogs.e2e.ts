/*
 * Checks how dialogs share the screen with the back button and the route stack. A back press must
 * close the dialog and leave the page beneath it in place, a question that was dismissed must send
 * nothing to the service, and a dialog must vanish together with its page when the session ends.
 * Each test opens its dialog, presses back or expires the login, then compares the stack and looks
 * for remains. The review switch is state on the service that outlives a test, so it is put back
 * at the end.
 */
import assert from 'node:assert/strict'
import { after, beforeEach, describe, it } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { admin, adminCall } from './support/admin.ts'
import { e2eEnv } from './support/env.ts'
import { agreeToConsent, loginAs, openTab } from './support/login.ts'
import { useBrowser, withPhone, type Phone } from './support/phone.ts'
import { waitForHomeShell } from './support/shell.ts'

const browser = useBrowser()

const bookTab = '[data-route="/home"] [data-tab="book"]'
const detailPage = '[data-route="/product/detail"]'
const myPage = '[data-route="/my-recommend"]'
const MEMBER = '13800000003'

/** The names of the routes on the stack, bottom first. */
function routes(page: Page): Promise<string[]> {
  // Takes the document as it stands, without waiting. Call it after waiting for the change that is
  // expected.
  return page
    .locator('[data-route]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-route') ?? ''))
}

/** Whether any dialog or its shade is still in the document, shown or not. */
function dialogLeft(page: Page): Promise<boolean> {
  return page.evaluate(() => document.querySelector('.van-dialog, .van-overlay') !== null)
}

async function openMyRecommendations(phone: Phone): Promise<Locator> {
  await openTab(phone, '我的')
  await phone.tap('我推荐的绘本')
  // The returned locator is evaluated at each use, so a later count() sees the list as it is then,
  // not as it was here.
  const entries = phone.page.locator(`${myPage} [data-test="my-recommend-entry"]`)
  await entries.first().waitFor()
  return entries
}

async function openDeleteDialog(phone: Phone, entries: Locator): Promise<Locator> {
  await entries.first().locator('[aria-label="删除"]').tap()
  // Picked by its text, so that another dialog on the screen cannot be taken for this one.
  const dialog = phone.page.locator('.van-dialog').filter({ hasText: '确定删除此推荐吗?🤔' })
  await dialog.waitFor()
  return dialog
}

beforeEach(async () => {
  await admin.reset()
})

after(async () => {
  // The first test turns the switch on; a hook sets it back even when that test fails halfway.
  await admin.setInReview(0)
})

describe('dialogs', () => {
  it('the copy-title dialog takes the first back press; the second leaves the book', async () => {
    // The review bar holds the copy button.
    await admin.setInReview(1)
    // Set before the app starts, so that it is already in force when the book's page is opened.
    await withPhone(browser(), async (phone) => {
      await phone.start()
      await agreeToConsent(phone)
      const tile = phone.page.locator(`${bookTab} [data-block="last-products"] .product-square`).first()
      await tile.waitFor()
      await tile.tap()
      await phone.page.locator(detailPage).getByText('复制标题').tap()
      const dialog = phone.page.locator('.van-dialog').filter({ hasText: '✨已复制标题✨' })
      await dialog.waitFor()

      await phone.back()
      await dialog.waitFor({ state: 'detached' })
      // The first press must be used up by the dialog: the book's page is still on top of the
      // stack.
      assert.deepEqual(await routes(phone.page), ['/home', '/product/detail'])
      // An `inert` page ignores taps and focus, so the attribute must not remain once the dialog
      // is closed.
      assert.equal(await phone.page.locator(detailPage).getAttribute('inert'), null)

      await phone.back()
      await phone.page.locator(detailPage).waitFor({ state: 'detached' })
      assert.deepEqual(await routes(phone.page), ['/home'])
    })
  })

  it('a confirmation takes the first back press and sends nothing; its padded text stays centred', async () => {
    await withPhone(browser(), async (phone) => {
      await phone.start()
      await agreeToConsent(phone)
      await waitForHomeShell(phone)
      await loginAs(phone, MEMBER)
      const entries = await openMyRecommendations(phone)
      // Taken before the dialog opens, to compare with after the back press.
      const count = await entries.count()
      const dialog = await openDeleteDialog(phone, entries)

      // The text is padded with spaces to 40 characters; what is drawn is centred all the same.
      const offset = await dialog.locator('.van-dialog__message').evaluate((el) => {
        // Only the characters that are drawn: spaces at the end leave no mark.
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
        const range = document.createRange()
        let first: Text | null = null
        let last: Text | null = null
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          // Nodes of nothing but white space are passed over, so the range begins and ends at
          // nodes that hold text.
          if ((n.textContent ?? '').trim() === '') continue
          first ??= n as Text
          last = n as Text
        }
        // NaN makes the check below fail, since no comparison with NaN is true; a dialog without
        // text cannot pass as centred.
        if (!first || !last) return Number.NaN
        range.setStart(first, 0)
        // Ends the range before the padding: a last node of 12 characters and 28 spaces gives the
        // offset 12.
        range.setEnd(last, (last.textContent ?? '').trimEnd().length)
        const text = range.getBoundingClientRect()
        const box = el.getBoundingClientRect()
        // Distance between the two centres, positive when the text sits too far right. Text from
        // 100 with width 180 and a box from 90 with width 200 both have their centre at 190, which
        // gives 0.
        return text.left + text.width / 2 - (box.left + box.width / 2)
      })
      assert.ok(Math.abs(offset) < 2, `the text is drawn ${offset}px off the centre`)

      await phone.back()
      await dialog.waitFor({ state: 'detached' })
      assert.deepEqual(await routes(phone.page), ['/home', '/my-recommend'])
      assert.equal(await entries.count(), count)
      // The unchanged list alone could hide a request that failed, so the requests are counted
      // too.
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/recommend/delete').length, 0)
    })
  })

  it('a dialog goes with its screen when an expired login returns to the home shell', async () => {
    await withPhone(browser(), async (phone) => {
      await phone.start()
      await agreeToConsent(phone)
      await waitForHomeShell(phone)
      await loginAs(phone, MEMBER)
      const entries = await openMyRecommendations(phone)
      await openDeleteDialog(phone, entries)

      // The session ends on the service; the next call of any screen returns to the home shell.
      await adminCall('POST', '/token/expire', { phone: MEMBER })
      await phone.page.evaluate(() =>
        (window as unknown as { __varlo: { open(name: string): void } }).__varlo.open('/history'),
      )
      await phone.waitForText('登录已失效，请重新登录')
      await phone.page.locator(myPage).waitFor({ state: 'detached' })
      assert.deepEqual(await routes(phone.page), ['/home'])
      // Waits, because the dialog may leave the document a little later than its page.
      await phone.page.waitForFunction(() => document.querySelector('.van-dialog, .van-overlay') === null)
      assert.equal(await dialogLeft(phone.page), false)

      // The home shell takes taps again.
      await openTab(phone, '发现')
      // A shade left over the screen would catch the tap, and this tab would not become visible.
      await phone.page.locator('[data-route="/home"] [data-tab="explore"]').waitFor({ state: 'visible' })
    })
  })
})
