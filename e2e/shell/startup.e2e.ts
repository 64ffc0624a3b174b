import assert from 'node:assert/strict'
import { beforeEach, describe, it } from 'node:test'
import { admin } from '../support/admin.ts'
import { e2eEnv } from '../support/env.ts'
import { useBrowser, withPhone } from '../support/phone.ts'
import { waitForHomeShell, waitUntil } from '../support/shell.ts'

const browser = useBrowser()

beforeEach(async () => {
  await admin.reset()
})

describe('first start', () => {
  it('without a splash picture goes straight to the home shell', async () => {
    await admin.setSplash(false)
    await withPhone(browser(), async (phone) => {
      await phone.start()
      await waitForHomeShell(phone, 5000)
      await phone.page.locator('.welcome').waitFor({ state: 'detached', timeout: 1000 })
      const discovery = phone.requestsTo(e2eEnv.assetsUrl, '/lirri/url.json')
      assert.equal(discovery.length, 1)
    })
  })

  it('with a splash picture shows it for 2 seconds with the skip control', async () => {
    await withPhone(browser(), async (phone) => {
      await phone.start()
      const splash = phone.page.locator('.welcome__image')
      await splash.waitFor({ state: 'visible' })
      await phone.waitForText('跳过 2s')
      await phone.waitForText('跳过 1s', 3000)
      // The home shell may be built under the picture by now, but it is not shown and asks nothing.
      assert.equal(
        await phone.page.locator('.van-tabbar').isVisible(),
        false,
        'home waits for the count-down',
      )
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/home/list').length, 0, 'no book tab call before it')
      await waitForHomeShell(phone, 4000)
      await splash.waitFor({ state: 'detached', timeout: 1000 })
      await waitUntil(() => phone.requestsTo(e2eEnv.mainUrl, '/api/home/list').length === 1)
    })
  })

  it('the skip control goes home at once', async () => {
    await withPhone(browser(), async (phone) => {
      await phone.start()
      await phone.waitForText('跳过 2s')
      await phone.page.getByRole('button', { name: /跳过/ }).tap()
      await waitForHomeShell(phone, 1000)
    })
  })

  it('an unreachable discovery file falls back to the built-in addresses', async () => {
    await admin.setSplash(false)
    await admin.fault({ service: 'assets', path: '/lirri/url.json', status: 503, times: 5 })
    await withPhone(browser(), async (phone) => {
      await phone.start()
      await waitForHomeShell(phone)
      // The shared service is still asked, at the built-in address.
      await phone.page.waitForTimeout(300)
      assert.ok(phone.requestsTo(e2eEnv.kestroUrl, '/api/v1/parameter').length >= 1)
      const remembered = await phone.page.evaluate(() => localStorage.getItem('varlo.lirri-base-url'))
      assert.equal(remembered, null, 'nothing was learnt from the failed discovery')
    })
  })

  it('the back button on the home shell does not show the welcome screen', async () => {
    await admin.setSplash(false)
    await withPhone(browser(), async (phone) => {
      await phone.start()
      await waitForHomeShell(phone)
      await phone.page.locator('.welcome').waitFor({ state: 'detached', timeout: 1000 })
      await phone.back()
      await phone.page.waitForTimeout(500)
      // The welcome screen was replaced, not covered: back either stays on the home shell or leaves
      // the app's page altogether (a browser's version of the background), never shows the welcome.
      if (phone.page.url().startsWith(e2eEnv.appUrl)) {
        assert.equal(await phone.page.locator('.welcome').count(), 0)
        await waitForHomeShell(phone, 1000)
      }
    })
  })

  it('a later start asks for the remembered picture before anything but its own code, until the service drops it', async () => {
    await withPhone(browser(), async (phone) => {
      await phone.start()
      await phone.page.locator('.welcome__image').waitFor({ state: 'visible' })
      const picture = await phone.page.locator('.welcome__image').getAttribute('src')
      assert.ok(picture)
      await waitForHomeShell(phone, 4000)

      const firstOfNext = phone.requests.length
      await phone.restart()
      await phone.page.locator('.welcome__image').waitFor({ state: 'visible' })
      // The page's own layer gave way to the app's welcome screen, which shows the same picture.
      await phone.page.locator('#boot-splash').waitFor({ state: 'detached', timeout: 2000 })
      await waitForHomeShell(phone, 4000)
      const next = phone.requests.slice(firstOfNext).map((r) => r.url)
      // The page itself and its own code (scripts and styles) come first.
      const ownCode = (url: string) =>
        url.startsWith(e2eEnv.appUrl) && /(^\/$|\.(js|css)$)/.test(new URL(url).pathname)
      const firstOther = next.find((url) => !ownCode(url))
      assert.equal(firstOther, picture, `first request after the app's code: ${firstOther}`)
      const at = (path: string) => next.findIndex((url) => url.includes(path))
      assert.ok(at('/lirri/url.json') > next.indexOf(picture), 'the discovery file comes after the picture')
      assert.ok(at('/first-screen-') > next.indexOf(picture), "the home shell's code comes after the picture")

      // The service shows no picture any more: the start after next asks for none.
      await admin.setSplash(false)
      await phone.restart()
      await waitForHomeShell(phone, 4000)
      const afterDropped = phone.requests.length
      await phone.restart()
      await waitForHomeShell(phone, 4000)
      assert.equal(
        phone.requests.slice(afterDropped).filter((r) => r.url === picture).length,
        0,
        'a dropped picture is not asked for',
      )
    })
  })
})
