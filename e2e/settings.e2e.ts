import assert from 'node:assert/strict'
import { beforeEach, describe, it } from 'node:test'
import { admin, adminCall } from './support/admin.ts'
import { e2eEnv } from './support/env.ts'
import { agreeToConsent, loginAs, openTab } from './support/login.ts'
import { waitForRoutes } from './support/membership.ts'
import { useBrowser, withPhone, type Phone } from './support/phone.ts'
import { waitForHomeShell } from './support/shell.ts'

const browser = useBrowser()

const MEMBER = '13800000002'
const settingsPage = '[data-route="/settings"]'
const myTab = '[data-route="/home"] [data-tab="my"]'

interface FeedbackRec {
  content: string
  contact: string
  thirdId: string | null
}

async function startAtHome(phone: Phone): Promise<void> {
  await phone.start()
  await agreeToConsent(phone)
  await waitForHomeShell(phone)
}

async function openSettings(phone: Phone): Promise<void> {
  await openTab(phone, '我的')
  await phone.page.locator(myTab).getByRole('button', { name: '设置' }).tap()
  await phone.page.locator(settingsPage).getByText('关于此应用').waitFor()
}

/** Sends feedback from the "my" tab and waits until the form has closed. */
async function sendFeedback(phone: Phone, content: string, contact: string): Promise<void> {
  await openTab(phone, '我的')
  await phone.page.locator(myTab).getByText('建议和反馈').tap()
  const form = phone.page.locator('[data-route="/feedback"]')
  await form.locator('textarea[name="content"]').fill(content)
  await form.locator('input[name="contact"]').fill(contact)
  await form.getByRole('button', { name: '提交' }).tap()
  await phone.waitForText('提交成功，感谢您的支持')
  await form.waitFor({ state: 'detached' })
}

const feedbackOnStandin = async () =>
  (await adminCall<{ feedback: FeedbackRec[] }>('GET', '/feedback')).feedback

const userIdOf = async (number: string) => {
  const { users } = await adminCall<{ users: { id: number; phone: string }[] }>('GET', '/users')
  return users.find((u) => u.phone === number)!.id
}

beforeEach(async () => {
  await admin.reset()
  await admin.setUpgrade(null)
})

describe('settings', () => {
  it('copies name#id, clears the cache, shows help and about, and logs out after the confirmation', async () => {
    await withPhone(browser(), async (phone) => {
      await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2eEnv.appUrl })
      await startAtHome(phone)
      await loginAs(phone, MEMBER)
      await openSettings(phone)
      const screen = phone.page.locator(settingsPage)
      await screen.getByText('当前版本').waitFor()

      const account = screen.locator('[data-test="account"]')
      const title = (await account.locator('.van-cell__title').textContent())!.trim()
      assert.match(title, /^.+#\S+$/)
      await account.tap()
      await phone.waitForText('已复制')
      assert.equal(await phone.page.evaluate(() => navigator.clipboard.readText()), title)

      // "清理缓存" empties the page's Cache Storage before it says so.
      await phone.page.evaluate(async () => {
        await (await caches.open('pictures')).put('/cached', new Response('x'))
      })
      await screen.getByText('清理缓存').tap()
      await phone.waitForText('已清理')
      assert.deepEqual(await phone.page.evaluate(() => caches.keys()), [])

      await screen.getByText('帮助中心').tap()
      const help = phone.page.locator('[data-route="/help"]')
      await help.getByText('Varlo绘本App能做什么?').waitFor()
      assert.equal(await help.locator('.help-page__card').count(), 5)
      await help.getByText('kefu@varlo.example', { exact: false }).waitFor()
      await phone.back()
      await waitForRoutes(phone.page, ['/home', '/settings'])

      await screen.getByText('关于此应用').tap()
      const about = phone.page.locator('[data-route="/about"]')
      await about.getByText('Varlo绘本', { exact: true }).waitFor()
      assert.match(
        (await about.locator('[data-test="version"]').textContent()) ?? '',
        /^Version \d+\.\d+\.\d+/,
      )
      await about.getByText('沪ICP备00000000号-1A').waitFor()
      assert.equal(await about.locator('[data-test="copyright"]').count(), 2)
      await about.locator('.van-nav-bar__left').tap()
      await waitForRoutes(phone.page, ['/home', '/settings'])

      // Cancelling keeps the session; confirming logs out and stays on the page.
      await screen.getByText('退出账号').tap()
      await phone.waitForText('确认退出当前账号吗?')
      await phone.page.getByRole('button', { name: '取消', exact: true }).tap()
      await phone.waitForNoText('确认退出当前账号吗?')
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/account/quit').length, 0)
      await screen.getByText('退出账号').tap()
      await phone.page.getByRole('button', { name: '确认', exact: true }).tap()
      await phone.waitForText('已退出')
      await screen.getByText('未登录').waitFor()
      assert.equal(await screen.getByText('退出账号').count(), 0)
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/account/quit').length, 1)
      await waitForRoutes(phone.page, ['/home', '/settings'])
      await phone.back()
      await phone.page.locator(myTab).getByText('点击进行登录').waitFor()
    })
  })

  it('logs out even when the logout request fails', async () => {
    await withPhone(browser(), async (phone) => {
      await startAtHome(phone)
      await loginAs(phone, MEMBER)
      await admin.fault({ service: 'main', path: '/api/account/quit', status: 500 })
      await openSettings(phone)
      await phone.page.locator(settingsPage).getByText('退出账号').tap()
      await phone.page.getByRole('button', { name: '确认', exact: true }).tap()
      await phone.waitForText('已退出')
      await phone.page.locator(settingsPage).getByText('未登录').waitFor()
      assert.equal(await phone.shows('似乎出现了一些问题，请稍后再试'), false)
    })
  })

  it('offers a newer version from the version entry', async () => {
    await admin.setUpgrade({ targetVersionCode: 99_999, title: null, content: null })
    await withPhone(browser(), async (phone) => {
      await startAtHome(phone)
      const dialog = phone.page.locator('.van-dialog', { hasText: '有新版本啦' })
      // The home shell offers it on its own first; declined there, the settings offer it again.
      await dialog.waitFor({ state: 'visible', timeout: 10_000 })
      await dialog.getByRole('button', { name: '暂不更新' }).tap()
      await dialog.waitFor({ state: 'detached' })
      await openSettings(phone)
      await phone.page.locator(settingsPage).getByText('有新版本啦，点击更新').tap()
      await dialog.waitFor({ state: 'visible' })
      await dialog.getByRole('button', { name: '暂不更新' }).tap()
      await dialog.waitFor({ state: 'detached' })
    })
  })

  it('says when the version is current, and its logged-out account entry opens the login', async () => {
    await withPhone(browser(), async (phone) => {
      await startAtHome(phone)
      await openSettings(phone)
      const screen = phone.page.locator(settingsPage)
      await screen.getByText('当前版本').tap()
      await phone.page.locator('.van-toast', { hasText: '已是最新版本' }).waitFor()
      assert.equal(await phone.page.locator('.van-dialog').count(), 0)

      await screen.locator('[data-test="account-login"]').tap()
      await waitForRoutes(phone.page, ['/home', '/settings', '/login'])
    })
  })

  it('sends feedback with the contact cut to 20 characters, with the user id only when logged in', async () => {
    await withPhone(browser(), async (phone) => {
      await startAtHome(phone)
      // An empty text is refused on the spot.
      await openTab(phone, '我的')
      await phone.page.locator(myTab).getByText('建议和反馈').tap()
      const form = phone.page.locator('[data-route="/feedback"]')
      await form.getByRole('button', { name: '提交' }).tap()
      await phone.waitForText('请输入您需要反馈和建议的内容')
      await phone.back()
      await waitForRoutes(phone.page, ['/home'])

      await sendFeedback(phone, '希望多一些科普绘本', 'wx-reading-mom-2024-shanghai')
      await loginAs(phone, MEMBER)
      await sendFeedback(phone, '配送很快', '')

      const sent = await feedbackOnStandin()
      assert.deepEqual(
        sent.map((f) => [f.content, f.contact, f.thirdId]),
        [
          ['希望多一些科普绘本', 'wx-reading-mom-2024-', null],
          ['配送很快', '', String(await userIdOf(MEMBER))],
        ],
      )
    })
  })
})
