import assert from 'node:assert/strict'
import { beforeEach, describe, it } from 'node:test'
import { admin } from '../support/admin.ts'
import { e2eEnv } from '../support/env.ts'
import { useBrowser, withPhone, type Phone } from '../support/phone.ts'
import { waitForHomeShell, waitUntil } from '../support/shell.ts'

const browser = useBrowser()
const TITLE = '欢迎使用Varlo绘本APP'

beforeEach(async () => {
  await admin.reset()
  await admin.setSplash(false)
})

const dialog = (phone: Phone) => phone.page.locator('.van-dialog', { hasText: TITLE })
const button = (phone: Phone, name: string) => dialog(phone).getByRole('button', { name, exact: true })

/** Main-service requests sent so far, split by whether they carry the device description. */
function mainRequests(phone: Phone): { with: number; without: number } {
  const sent = phone.requestsTo(e2eEnv.mainUrl)
  const withModel = sent.filter((r) => 'device-model' in r.headers).length
  return { with: withModel, without: sent.length - withModel }
}

describe('consent', () => {
  it('is asked for over the book tab; "同意" adds the device description and is remembered', async () => {
    await withPhone(browser(), async (phone) => {
      await phone.start()
      await waitForHomeShell(phone)
      await dialog(phone).waitFor({ state: 'visible', timeout: 3000 })
      await phone.waitForText('我们非常重视保护您的个人信息和隐私')
      const before = mainRequests(phone)
      assert.ok(before.without > 0, 'the book tab has loaded')
      assert.equal(before.with, 0, 'no request before consent carries "device-model"')

      await button(phone, '同意').tap()
      await dialog(phone).waitFor({ state: 'detached' })
      assert.equal(await phone.page.evaluate(() => localStorage.getItem('varlo.agreement_checked')), '1')
      // The next request, whichever it is, carries the description.
      await phone.tap('发现')
      await waitUntil(() => mainRequests(phone).with > 0)

      await phone.restart()
      await waitForHomeShell(phone)
      await phone.page.waitForTimeout(1500)
      assert.equal(await dialog(phone).count(), 0, 'the next start asks no more')
      assert.equal(mainRequests(phone).without, before.without, 'every request after consent carries it')
    })
  })

  it('"不同意" closes the app; reopening it asks again', async () => {
    await withPhone(browser(), async (phone) => {
      await phone.start()
      await button(phone, '不同意').tap()
      await phone.waitForText('Varlo绘本已关闭')
      await phone.tap('重新打开')
      await waitForHomeShell(phone)
      await dialog(phone).waitFor({ state: 'visible', timeout: 3000 })
      assert.equal(await phone.page.evaluate(() => localStorage.getItem('varlo.agreement_checked')), null)
    })
  })

  it('opens the user agreement over the dialog, which is there again after back', async () => {
    await withPhone(browser(), async (phone) => {
      await phone.start()
      await dialog(phone).waitFor({ state: 'visible', timeout: 5000 })
      await dialog(phone).getByText('《用户协议》').tap()
      await phone.page.locator('.van-nav-bar__title', { hasText: '用户协议' }).waitFor({ state: 'visible' })
      const frame = phone.page.frameLocator('.web-page iframe')
      await frame.getByText('Varlo绘本用户协议').waitFor({ state: 'visible' })
      await phone.page.locator('.web-page .van-nav-bar__left').tap()
      await phone.page.locator('.web-page').waitFor({ state: 'detached' })
      await button(phone, '同意').waitFor({ state: 'visible' })
    })
  })
})
