/*
 * Puts faults in front of the book tab, the product list, the product detail and the login, and
 * checks that each shows its message and can be recovered from. The four groups run at the same
 * time against shared services, so each faults its own paths, and the book tab waits for the other
 * three to have started. The detail group also measures whether repeated visits leave anything
 * alive in the page. In the login group the steps form a chain: its later ones need the session
 * that its retry opens.
 */
import assert from 'node:assert/strict'
import { before, describe, it } from 'node:test'
import { admin } from './support/admin.ts'
import { e2eEnv } from './support/env.ts'
import {
  FAULTS,
  mainFault,
  open,
  retry,
  routes,
  startAtHome,
  toast,
  toastGone,
  type VarloWindow,
} from './support/faults.ts'
import { agreeToConsent, openTab } from './support/login.ts'
import { useBrowser, withPhone } from './support/phone.ts'

const browser = useBrowser()

/**
 * This member meets the login faults; the other one performs the login that succeeds.
 */
const MEMBER = '13800000002'
const OTHER_MEMBER = '13800000003'

/**
 * Opens and closes the product detail 100 times inside the page; answers what went wrong, or null.
 * Half the visits close before the answer has arrived. (A text, so that the page runs it as written.)
 */
const OPEN_AND_CLOSE_100 = `(async () => {
  const until = async (done) => {
    const end = performance.now() + 10000
    while (!done()) {
      if (performance.now() > end) return true
      await new Promise((r) => setTimeout(r, 20))
    }
    return false
  }
  const shown = () => document.querySelector('[data-route="/product/detail"]') !== null
  const settled = () =>
    document.querySelector(
      '.route-layers--shielded, .app-stack > [class*="-enter-active"], .app-stack > [class*="-leave-active"]',
    ) === null
  for (let i = 0; i < 100; i++) {
    const opened = performance.now()
    window.__varlo.open('/product/detail', { parameters: { id: String((i % 20) + 1) } })
    if (await until(shown)) return 'opening ' + (i + 1) + ' did not show the detail'
    if (i % 2 === 0) await until(() => document.querySelector('.product-detail__title') !== null)
    // No finger goes back within the frame that shows the screen (its history item comes with that frame).
    else await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    history.back()
    if (await until(() => !shown())) return 'closing ' + (i + 1) + ' left the detail on the stack'
    // The slide-out has ended before the next opening, as under a user's finger; and a user's next
    // opening of the same screen comes later than the 300 ms in which the navigator takes it for a
    // repeated tap of the first.
    if (await until(settled)) return 'closing ' + (i + 1) + ' did not settle'
    const repeatedTapWindow = opened + 350 - performance.now()
    if (repeatedTapWindow > 0) await new Promise((r) => setTimeout(r, repeatedTapWindow))
  }
  return null
})()`

// The stand-in's faults are shared by every phone: each group below faults paths of its own only, and
// the book tab, whose path every start calls, waits until the other groups have started.
let othersStarted: () => void = () => undefined
/**
 * The promise runs its function at once, so `othersStarted` is already the real resolver before a
 * group can call it.
 */
const started = new Promise<void>((resolve) => (othersStarted = resolve))
let startedCount = 0
/**
 * Must equal the number of groups that call `groupStarted`: the product list, the product detail
 * and the login. With a higher number the book tab would wait for ever, with a lower one it would
 * begin while a phone is still starting.
 */
const GROUPS_BEFORE_BOOK_TAB = 3
function groupStarted(): void {
  // The comparison is made after counting, so the third call is the one that releases the book
  // tab.
  if (++startedCount === GROUPS_BEFORE_BOOK_TAB) othersStarted()
}

// Done once, before the groups: a reset between tests would pull the state from under those still
// running.
before(async () => {
  await admin.reset()
  await admin.setSplash(false)
})

// Only the four groups overlap. Inside each, the steps are awaited one by one, so a fault set by a
// group is met by its own next request.
describe('faults and recovery', { concurrency: true }, () => {
  it('book tab: every fault shows its toast and the retry loads the tab', async (t) => {
    await started
    const grid = '[data-route="/home"] [data-block="recommend-products"] .product-square'
    for (const [label, fault, text] of FAULTS) {
      await t.test(label, async () => {
        // The tab loads as the app starts, so every fault needs a new phone, and the fault is set
        // before `start`.
        await withPhone(browser(), async (phone) => {
          await mainFault('/api/home/list', fault)
          await phone.start()
          // Checked ahead of the consent, because the request fails during the start and its toast
          // does not stay.
          await toast(phone, text)
          await agreeToConsent(phone)
          await retry(phone, '[data-route="/home"] [data-tab="book"]')
          await phone.page.locator(grid).first().waitFor()
          // The shell stays usable: another tab opens.
          await openTab(phone, '我的')
          // Nobody has logged in on this phone, so the "my" tab must offer the login.
          await phone.waitForText('点击进行登录')
        })
      })
    }
  })

  it('product list: every fault shows its toast and the retry loads the list', async (t) => {
    await withPhone(browser(), async (phone) => {
      await startAtHome(phone)
      // Reported only after the start is complete: from here on this phone no longer needs the
      // path that the book tab group faults.
      groupStarted()
      const list = '[data-route="/product/list"]'
      for (const [label, fault, text] of FAULTS) {
        await t.test(label, async () => {
          await mainFault('/api/product/list', fault)
          await open(phone, '/product/list', { title: '绘本上新' })
          await toast(phone, text)
          await retry(phone, list)
          await phone.page.locator(`${list} .product-square`).first().waitFor()
          await phone.back()
          // The next round looks for the same selectors, so the old screen has to be gone first.
          await phone.page.locator(list).waitFor({ state: 'detached' })
          await toastGone(phone, text)
        })
      }
    })
  })

  it('product detail: every fault shows its toast, the retry loads it; no leak after 100 visits', async (t) => {
    await withPhone(browser(), async (phone) => {
      await startAtHome(phone)
      groupStarted()
      const detail = '[data-route="/product/detail"]'
      for (const [label, fault, text] of FAULTS) {
        await t.test(label, async () => {
          await mainFault('/api/product/detail', fault)
          await open(phone, '/product/detail', { id: '1' })
          await toast(phone, text)
          await retry(phone, detail)
          await phone.page.locator(`${detail} .product-detail__title`).first().waitFor()
          await phone.waitForText('出版社')
          await phone.back()
          await phone.page.locator(detail).waitFor({ state: 'detached' })
          await toastGone(phone, text)
        })
      }

      await t.test('100 openings and closings leave no controller, subscription or timer', async () => {
        // Asked from the page each time, in a fixed order, so two results can be compared as
        // arrays.
        const counts = () =>
          phone.page.evaluate(() => [
            (window as unknown as VarloWindow).__varlo.liveControllers(),
            (window as unknown as VarloWindow).__varlo.liveSubscriptions(),
            (window as unknown as VarloWindow).__varlo.liveTimers(),
          ])
        // Measured after the fault rounds with only the home shell open, which is the state the
        // visits must return to.
        const before = await counts()
        // The text is evaluated as an expression and its promise awaited. Its `until` answers true
        // on a time-out, so `if (await until(...))` is the failing branch. The ids run from 1 to
        // 20 and start over: visit 20 opens 20, visit 21 opens 1. Odd ids therefore wait for the
        // title, and even ones close early.
        const failed = await phone.page.evaluate(OPEN_AND_CLOSE_100)
        assert.equal(failed, null)
        // Late answers of the quickly closed visits arrive and must change nothing.
        await phone.waitForAnswers(e2eEnv.mainUrl)
        // Lets the page draw what the last answers caused before the counts are read again.
        await phone.framesDrawn()
        // Equality is strict in both directions: a single timer too many fails it, and so does one
        // too few.
        assert.deepEqual(await counts(), before)
        assert.deepEqual(await routes(phone.page), ['/home'])
      })
    })
  })

  it('login: every fault shows its toast and keeps the screen; double taps send one request; 401 logs out', async (t) => {
    await withPhone(browser(), async (phone) => {
      await startAtHome(phone)
      groupStarted()
      const screen = phone.page.locator('[data-route="/login"]')
      await openTab(phone, '我的')
      await phone.tap('点击进行登录')
      await screen.getByText('短信验证码登录').waitFor()
      await screen.locator('input[name="phone"]').fill(MEMBER)
      await screen.locator('.sms-code-form__check').tap()

      await t.test('a double tap on "获取验证码" sends one code request', async () => {
        await screen.getByRole('button', { name: '获取验证码' }).dblclick()
        await phone.waitForText('重新发送')
        // The request must have been answered before the count is taken.
        await phone.waitForAnswers(e2eEnv.mainUrl, '/api/auth/verify-code')
        assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/auth/verify-code').length, 1)
        // The code is read from the service, which stands in for the text message.
        await screen.locator('input[name="code"]').fill(await admin.smsCode(MEMBER))
      })

      // Without `exact`, any button whose name merely contains "登录" would match as well.
      const login = screen.getByRole('button', { name: '登录', exact: true })
      for (const [label, fault, text] of FAULTS) {
        await t.test(label, async () => {
          await mainFault('/api/auth/login-by-sms', fault)
          await login.tap()
          await toast(phone, text)
          // The screen keeps what was typed and can be used again.
          await screen.getByText('短信验证码登录').waitFor()
          assert.equal(await screen.locator('input[name="phone"]').inputValue(), MEMBER)
          // A button left disabled or loading after the failure would block the next attempt.
          assert.ok(await login.isEnabled())
          await toastGone(phone, text)
        })
      }

      await t.test('the retry logs in, and a double tap on "登录" sends one request', async () => {
        // The reader fault let the service use up the code; the next number starts afresh.
        await phone.back()
        await screen.waitFor({ state: 'detached' })
        await phone.tap('点击进行登录')
        await screen.getByText('短信验证码登录').waitFor()
        // The form was closed and opened again, so number, tick and code are all entered anew.
        await screen.locator('input[name="phone"]').fill(OTHER_MEMBER)
        await screen.locator('.sms-code-form__check').tap()
        await screen.getByRole('button', { name: '获取验证码' }).tap()
        await phone.waitForText('重新发送')
        await screen.locator('input[name="code"]').fill(await admin.smsCode(OTHER_MEMBER))
        // The failed attempts above are already in this count, so the double tap is measured as an
        // increase of one.
        const sent = phone.requestsTo(e2eEnv.mainUrl, '/api/auth/login-by-sms').length
        await login.dblclick()
        await screen.waitFor({ state: 'detached' })
        // The login prompt disappearing from the "my" tab shows that the session has begun.
        await phone.waitForNoText('点击进行登录')
        assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/auth/login-by-sms').length, sent + 1)
      })

      const detail = phone.page.locator('[data-route="/product/detail"]')
      const favourite = detail.locator('.product-detail__bar .auth-icon-button')
      await t.test('a double tap on the favourite button sends one request', async () => {
        await open(phone, '/product/detail', { id: '2' })
        await detail.getByText('出版社').first().waitFor()
        // The taps wait until the screen has stopped moving, so that both land on the button.
        await phone.waitForStackSettled()
        await favourite.first().dblclick()
        await phone.waitForText('已收藏')
        await phone.waitForAnswers(e2eEnv.mainUrl, '/api/favorite/reverse')
        assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/favorite/reverse').length, 1)
        await phone.back()
        await detail.waitFor({ state: 'detached' })
      })

      // Relies on the login made two steps earlier; without a session there would be nothing to
      // log out of.
      await t.test('an envelope 401 deep in the stack logs out and returns to the home shell', async () => {
        await open(phone, '/product/list', { title: '绘本上新' })
        await phone.page.locator('[data-route="/product/list"] .product-square').first().tap()
        await detail.getByText('出版社').first().waitFor()
        await phone.waitForStackSettled()
        // The detail's own requests are finished first, so the tap below is what brings the 401.
        await phone.waitForAnswers(e2eEnv.mainUrl, '/api/product/detail')
        // The 401 stands in the body's `code`, not in the HTTP status, and the app must treat it
        // as an expired session.
        await mainFault('/api/favorite/reverse', { envelope: { code: 401, message: '' } })
        await favourite.first().tap()
        await phone.waitForText('登录已失效，请重新登录')
        // The routes are joined into one string, so a screen left over would give
        // "/home,/product/list" and keep the wait going.
        await phone.page.waitForFunction(
          () =>
            [...document.querySelectorAll('[data-route]')]
              .map((el) => el.getAttribute('data-route'))
              .join() === '/home',
        )
        await openTab(phone, '我的')
        // The prompt is back, so the member is logged out as well as returned to the home shell.
        await phone.waitForText('点击进行登录')
      })
    })
  })
})
