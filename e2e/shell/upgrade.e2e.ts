import assert from 'node:assert/strict'
import { beforeEach, describe, it } from 'node:test'
import { admin } from '../support/admin.ts'
import { useBrowser, withPhone, type Phone } from '../support/phone.ts'
import { waitForHomeShell } from '../support/shell.ts'

const browser = useBrowser()

beforeEach(async () => {
  await admin.reset()
  await admin.setSplash(false)
})

const upgradeDialog = (phone: Phone) => phone.page.locator('.van-dialog', { hasText: '有新版本啦' })

describe('upgrade check', () => {
  it('offers a newer version a few seconds after the home shell shows; "去更新" opens the download', async () => {
    await admin.setUpgrade({ targetVersionCode: 99_999, content: null, downloadUrl: null })
    await withPhone(browser(), async (phone) => {
      await phone.start()
      await waitForHomeShell(phone)
      await phone.page.getByRole('button', { name: '同意', exact: true }).tap()
      await phone.page.waitForTimeout(2000)
      assert.equal(await upgradeDialog(phone).count(), 0, 'not at once')
      await upgradeDialog(phone).waitFor({ state: 'visible', timeout: 8000 })
      await phone.waitForText('修复了一些问题，借阅体验更流畅')
      const download = phone.context.waitForEvent('page')
      await upgradeDialog(phone).getByRole('button', { name: '去更新' }).tap()
      const opened = await download
      assert.match(opened.url(), /\/download\/varlo\.apk$/)
      await upgradeDialog(phone).waitFor({ state: 'detached' })
    })
  })

  it('shows nothing when the app is up to date', async () => {
    await admin.setUpgrade({ targetVersionCode: 1 })
    await withPhone(browser(), async (phone) => {
      await phone.start()
      await waitForHomeShell(phone)
      await phone.page.waitForTimeout(6500)
      assert.equal(await upgradeDialog(phone).count(), 0)
    })
  })
})
