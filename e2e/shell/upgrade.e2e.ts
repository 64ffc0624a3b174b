import assert from 'node:assert/strict'
import { beforeEach, describe, it } from 'node:test'
import { admin } from '../support/admin.ts'
import { e2eEnv } from '../support/env.ts'
import { useBrowser, withPhone, type Phone } from '../support/phone.ts'
import { waitForHomeShell } from '../support/shell.ts'

const browser = useBrowser()

beforeEach(async () => {
  await admin.reset()
  await admin.setSplash(false)
})

const upgradeDialog = (phone: Phone) => phone.page.locator('.van-dialog', { hasText: '有新版本啦' })
const UPGRADE_CHECK = '/api/v1/upgrade/check'
const upgradeChecks = (phone: Phone) => phone.requestsTo(e2eEnv.kestroUrl, UPGRADE_CHECK)

describe('upgrade check', () => {
  it('offers a newer version a few seconds after the home shell shows; "去更新" opens the download', async () => {
    await admin.setUpgrade({ targetVersionCode: 99_999, content: null, downloadUrl: null })
    await withPhone(browser(), async (phone) => {
      await phone.start()
      await waitForHomeShell(phone)
      await phone.page.getByRole('button', { name: '同意', exact: true }).tap()
      // Not at once: the home shell shows, and the check has not even been asked yet.
      assert.equal(upgradeChecks(phone).length, 0, 'not at once')
      assert.equal(await upgradeDialog(phone).count(), 0, 'not at once')
      await upgradeDialog(phone).waitFor({ state: 'visible', timeout: 8000 })
      assert.equal(upgradeChecks(phone).length, 1)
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
      // The check a few seconds later has been answered, and what the answer brings is drawn.
      await phone.waitForAnswers(e2eEnv.kestroUrl, UPGRADE_CHECK, 1, 10_000)
      await phone.framesDrawn()
      assert.equal(await upgradeDialog(phone).count(), 0)
    })
  })
})
