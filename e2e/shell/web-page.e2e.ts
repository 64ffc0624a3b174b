import assert from 'node:assert/strict'
import { beforeEach, describe, it } from 'node:test'
import type { Request, Route } from 'playwright-core'
import { admin, adminCall } from '../support/admin.ts'
import { e2eEnv } from '../support/env.ts'
import { useBrowser, withPhone, type Phone } from '../support/phone.ts'
import { waitForHomeShell, waitUntil } from '../support/shell.ts'

const browser = useBrowser()

// Documents of a small site that only exists inside the browser: its requests are answered here. The
// same site under a second name is another origin.
const SITE = 'http://127.0.0.1:9/doc/'
const OTHER_SITE = 'http://localhost:9/doc/'
const page = (name: string, next: string | null) =>
  `<!doctype html><meta charset="utf-8"><title>${name}</title><h1>页面 ${name}</h1>` +
  (next ? `<a id="next" href="${next}">下一页</a>` : '') +
  `<script>parent.JsBridge.postMessage('hello from ${name}', '*')</script>`
const PAGES: Record<string, string> = {
  'a.html': page('A', 'B.html'),
  'b.html': page('B', 'C.html'),
  'c.html': page('C', `${OTHER_SITE}X.html`),
  'x.html': page('X', null),
}
// The site's headers, readable across origins as a browser needs them to be (the phone reads them natively).
const READABLE = {
  'access-control-allow-origin': '*',
  'access-control-expose-headers': 'x-frame-options, content-security-policy',
}

beforeEach(async () => {
  await admin.reset()
  await admin.setSplash(false)
  await setAgreement(`${SITE}A.html`)
})

async function serveSite(phone: Phone): Promise<void> {
  const serve = (route: Route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!.toLowerCase()
    const body = PAGES[name]
    if (name === 'refused.html')
      return route.fulfill({
        contentType: 'text/html; charset=utf-8',
        headers: { ...READABLE, 'x-frame-options': 'DENY' },
        body: '<h1>不让嵌入</h1>',
      })
    if (name === 'ancestors.html')
      return route.fulfill({
        contentType: 'text/html; charset=utf-8',
        headers: { ...READABLE, 'content-security-policy': "frame-ancestors 'self'" },
        body: '<h1>不让嵌入</h1>',
      })
    if (name === 'empty.html') return route.fulfill({ status: 204, headers: READABLE })
    return body
      ? route.fulfill({ contentType: 'text/html; charset=utf-8', body })
      : route.fulfill({ status: 404 })
  }
  await phone.context.route(`${SITE}**`, serve)
  await phone.context.route(`${OTHER_SITE}**`, serve)
}

async function setAgreement(address: string): Promise<void> {
  await adminCall('POST', '/positions', { code: 'user_agreement', configs: [{ targetUrl: address }] })
}

/** Opens the configured agreement page (the second opening uses the address the lookup found). */
async function openAgreement(phone: Phone): Promise<void> {
  const link = phone.page.locator('.van-dialog').getByText('《用户协议》')
  await link.waitFor({ state: 'visible', timeout: 5000 })
  await link.tap()
  await phone.page.locator('.web-page iframe[sandbox]').waitFor()
  await phone.page.locator('.web-page .van-nav-bar__left').tap()
  await phone.page.locator('.web-page').waitFor({ state: 'detached' })
  await link.tap()
}

async function openSite(phone: Phone): Promise<void> {
  await openAgreement(phone)
  await frameHeading(phone, 'A')
}

/** True for a request of a page other than the app's (the browser opened by the app). */
function inAnotherPage(phone: Phone, request: Request): boolean {
  try {
    return request.frame().page() !== phone.page
  } catch {
    // The navigation of a page that is only being opened has no frame yet.
    return true
  }
}

const FALLBACK = '该网页无法在应用内显示，请在手机浏览器中查看'

async function frameHeading(phone: Phone, name: string): Promise<void> {
  await phone.page
    .frameLocator('.web-page iframe[sandbox]')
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
      const frame = phone.page.frameLocator('.web-page iframe[sandbox]')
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
      assert.ok(phone.consoleLines.some((l) => l.includes('JsBridge: hello from A')))
    })
  })

  it('takes channel messages only from the origin of the address it opened', async () => {
    await withPhone(browser(), async (phone) => {
      await serveSite(phone)
      await phone.start()
      await waitForHomeShell(phone)
      await openSite(phone)
      const frame = phone.page.frameLocator('.web-page iframe[sandbox]')
      await frame.locator('#next').tap()
      await frame.locator('#next').tap()
      await frameHeading(phone, 'C')
      await frame.locator('#next').tap()
      await frameHeading(phone, 'X')
      await waitUntil(() => phone.consoleLines.some((l) => l.includes('message from another origin ignored')))
      assert.ok(phone.consoleLines.some((l) => l.includes('JsBridge: hello from C')))
      assert.ok(!phone.consoleLines.some((l) => l.includes('JsBridge: hello from X')))
    })
  })

  it('runs the frame in a narrow sandbox under the app policy, and refuses an address that is not a web page', async () => {
    await withPhone(browser(), async (phone) => {
      await serveSite(phone)
      await phone.start()
      await waitForHomeShell(phone)
      await openSite(phone)
      const frame = phone.page.locator('.web-page iframe[sandbox]')
      assert.equal(await frame.getAttribute('sandbox'), 'allow-scripts allow-same-origin allow-forms')
      const policy = await phone.page
        .locator('meta[http-equiv="Content-Security-Policy"]')
        .getAttribute('content')
      // The app's own scripts only: its files, and its inline start-up script by its hash.
      assert.match(policy ?? '', /script-src 'self'( 'sha256-[A-Za-z0-9+/]+=*')*;/)
      // A document in the frame cannot open windows or take over the app's window.
      await phone.page
        .frameLocator('.web-page iframe[sandbox]')
        .locator('h1')
        .evaluate(() => {
          window.open('https://www.example.com/', '_blank')
          try {
            window.top!.location.href = 'https://www.example.com/'
          } catch {
            // refused by the sandbox
          }
        })
      await phone.page.waitForTimeout(300)
      assert.equal(phone.context.pages().length, 1)
      assert.ok(phone.page.url().startsWith(e2eEnv.appUrl))

      await phone.page.locator('.web-page .van-nav-bar__left').tap()
      await phone.page.locator('.web-page').waitFor({ state: 'detached' })
      await phone.page.evaluate(() =>
        (window as unknown as { __varlo: { open(n: string, o: object): void } }).__varlo.open('/web', {
          arguments: 'javascript:alert(1)',
        }),
      )
      await phone.waitForText('无法打开该网址')
      assert.equal(await phone.page.locator('.web-page iframe').count(), 0)
    })
  })

  for (const [name, file] of [
    ['X-Frame-Options', 'refused.html'],
    ['frame-ancestors', 'ancestors.html'],
    ['no content', 'empty.html'],
  ] as const) {
    it(`offers the phone's browser for a page it cannot show (${name})`, async () => {
      await setAgreement(`${SITE}${file}`)
      await withPhone(browser(), async (phone) => {
        await serveSite(phone)
        await phone.start()
        await waitForHomeShell(phone)
        await openAgreement(phone)
        await phone.waitForText(FALLBACK)
        // The browser (a page of its own) asks for the address.
        const opened = phone.context.waitForEvent('request', {
          predicate: (r) =>
            r.url() === `${SITE}${file}` && r.isNavigationRequest() && inAnotherPage(phone, r),
        })
        await phone.page.locator('.web-page').getByRole('button', { name: '在浏览器中打开' }).last().tap()
        await opened
        // Back closes the page at once: there is nothing to go back to inside the view.
        await phone.page.locator('.web-page .van-nav-bar__left').tap()
        await phone.page.locator('.web-page').waitFor({ state: 'detached' })
      })
    })
  }

  it('offers the browser from the top bar for a page that shows', async () => {
    await withPhone(browser(), async (phone) => {
      await serveSite(phone)
      await phone.start()
      await waitForHomeShell(phone)
      await openSite(phone)
      assert.equal(await phone.shows(FALLBACK), false)
      const opened = phone.context.waitForEvent('page')
      await phone.page.locator('.web-page .van-nav-bar').getByRole('button', { name: '在浏览器中打开' }).tap()
      assert.equal((await opened).url(), `${SITE}A.html`)
    })
  })
})
