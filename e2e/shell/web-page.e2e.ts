import assert from 'node:assert/strict'
import { beforeEach, describe, it } from 'node:test'
import type { Route } from 'playwright-core'
import { admin, adminCall } from '../support/admin.ts'
import { e2eEnv } from '../support/env.ts'
import { useBrowser, withPhone, type Phone } from '../support/phone.ts'
import { waitForHomeShell, waitUntil } from '../support/shell.ts'

const browser = useBrowser()

// Documents of a small site that only exists inside the browser: its requests are answered here.
const SITE = 'http://127.0.0.1:9/doc/'
const page = (name: string, next: string | null) =>
  `<!doctype html><meta charset="utf-8"><title>${name}</title><h1>页面 ${name}</h1>` +
  (next ? `<a id="next" href="${next}.html">去 ${next}</a>` : '') +
  `<script>parent.postMessage('hello from ${name}', '*')</script>`
const PAGES: Record<string, string> = {
  'a.html': page('A', 'B'),
  'b.html': page('B', 'C'),
  'c.html': page('C', null),
}

beforeEach(async () => {
  await admin.reset()
  await admin.setSplash(false)
  await adminCall('POST', '/positions', { code: 'user_agreement', configs: [{ targetUrl: `${SITE}A.html` }] })
})

async function serveSite(phone: Phone): Promise<void> {
  await phone.context.route(`${SITE}**`, (route: Route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!.toLowerCase()
    const body = PAGES[name]
    return body
      ? route.fulfill({ contentType: 'text/html; charset=utf-8', body })
      : route.fulfill({ status: 404 })
  })
}

/** Opens the configured agreement page (the second opening uses the address the lookup found). */
async function openSite(phone: Phone): Promise<void> {
  const link = phone.page.locator('.van-dialog').getByText('《用户协议》')
  await link.waitFor({ state: 'visible', timeout: 5000 })
  await link.tap()
  await phone.page.locator('.web-page iframe').waitFor()
  await phone.page.locator('.web-page .van-nav-bar__left').tap()
  await phone.page.locator('.web-page').waitFor({ state: 'detached' })
  await link.tap()
  await frameHeading(phone, 'A')
}

async function frameHeading(phone: Phone, name: string): Promise<void> {
  await phone.page
    .frameLocator('.web-page iframe')
    .getByRole('heading', { name: `页面 ${name}` })
    .waitFor()
}

describe('web page', () => {
  it('goes back within the view before it closes, with the top-bar arrow and with the back gesture', async () => {
    await withPhone(browser(), async (phone) => {
      await serveSite(phone)
      await phone.start()
      await waitForHomeShell(phone)
      await openSite(phone)
      const frame = phone.page.frameLocator('.web-page iframe')
      await frame.locator('#next').tap()
      await frameHeading(phone, 'B')
      await frame.locator('#next').tap()
      await frameHeading(phone, 'C')

      await phone.page.locator('.web-page .van-nav-bar__left').tap()
      await frameHeading(phone, 'B')
      await phone.back()
      await frameHeading(phone, 'A')
      assert.equal(await phone.page.locator('.web-page').count(), 1, 'still on the web page')
      await phone.page.locator('.web-page .van-nav-bar__left').tap()
      await phone.page.locator('.web-page').waitFor({ state: 'detached' })
      await phone.page.locator('.van-dialog').getByText('《用户协议》').waitFor({ state: 'visible' })
      assert.ok(phone.page.url().startsWith(e2eEnv.appUrl), 'the app is still there')

      await waitUntil(() => phone.consoleLines.some((l) => l.includes('JsBridge: hello from C')))
    })
  })
})
