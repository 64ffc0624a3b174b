/*
 * Blocks the script of one home tab and checks that the tab offers a retry that works once the
 * block is lifted, while another tab still opens.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { agreeToConsent, openTab } from './support/login.ts'
import { useBrowser, withPhone } from './support/phone.ts'
import { waitForHomeShell } from './support/shell.ts'

const browser = useBrowser()

describe('home shell tabs', () => {
  it('a tab whose code fails to load shows the failure with a retry that loads it', async () => {
    await withPhone(browser(), async (phone) => {
      // The explore tab's code cannot be fetched, as when the phone is offline.
      let offline = true
      // The handler reads offline at each request, so clearing the flag lets the retry through
      // without a new route. The pattern allows a suffix and a query, as in
      // TabExplorePage-x1.js?v=2.
      await phone.page.route(/TabExplorePage[^/]*\.js(\?.*)?$/, (route) =>
        offline ? route.abort('internetdisconnected') : route.continue(),
      )
      await phone.start()
      await agreeToConsent(phone)
      await waitForHomeShell(phone)

      await openTab(phone, '发现')
      const tab = phone.page.locator('[data-route="/home"] [data-tab="explore"]')
      await tab.getByText('页面加载失败').waitFor()
      const retry = tab.getByRole('button', { name: '点击重试' })
      assert.ok(await retry.isVisible())

      offline = false
      await retry.tap()
      await tab.locator('[data-test="explore-entry"]').first().waitFor()
      // count() does not wait, so it has to follow the wait for the first entry.
      assert.equal(await tab.getByText('页面加载失败').count(), 0)

      // The other tabs were never touched.
      await openTab(phone, '我的')
      await phone.waitForText('点击进行登录')
    })
  })
})
