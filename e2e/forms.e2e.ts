/*
 * Checks that user input survives the awkward moments of a form: typing with spaces, an attempt to
 * leave, and a login in the middle of an action. Each test drives the app in its own phone session
 * on freshly reset data, then compares the screen with the requests that reached the main service.
 * The address and product screens are opened by route through `open`, while the booklist form is
 * reached by tapping.
 */
import assert from 'node:assert/strict'
import { beforeEach, describe, it } from 'node:test'
import { admin } from './support/admin.ts'
import { e2eEnv } from './support/env.ts'
import { agreeToConsent, loginAs, loginOnScreen, openTab } from './support/login.ts'
import { useBrowser, withPhone, type Phone } from './support/phone.ts'
import { waitForHomeShell } from './support/shell.ts'

const browser = useBrowser()

const MEMBER = '13800000002'
/** An account whose shelf the seed leaves empty. */
const NON_MEMBER = '13900000002'
const myList = '[data-route="/booklist/my"]'
const editor = '[data-route="/booklist/create"]'
const addressList = '[data-route="/address/list"]'
const addressForm = '[data-route="/address/create"]'
const detailPage = '[data-route="/product/detail"]'
const DISCARD = '放弃本次编辑？'

/**
 * Covers just the part of the page's global object that these tests call; the type is erased at
 * run time and checks nothing in the browser.
 */
type VarloWindow = { __varlo: { open(name: string): void } }

/** Opens a route the way the app's own links do. */
async function open(phone: Phone, name: string): Promise<void> {
  // The callback runs inside the page and cannot see variables of this test, so the route name is
  // handed over as an argument.
  await phone.page.evaluate((route) => (window as unknown as VarloWindow).__varlo.open(route), name)
}

async function startLoggedIn(phone: Phone, number: string): Promise<void> {
  await phone.start()
  await agreeToConsent(phone)
  await loginAs(phone, number)
}

/** The JSON bodies the app posted to `path` of the main service. */
function watchPosts(phone: Phone, path: string): unknown[] {
  // The array is returned empty and filled later by the listener, so call this before the action
  // and read the array after it.
  const bodies: unknown[] = []
  phone.page.on('request', (req) => {
    // The query is cut off before comparing, so parameters do not matter but the path must match
    // exactly.
    if (req.method() === 'POST' && req.url().split('?')[0] === `${e2eEnv.mainUrl}${path}`) {
      // A POST without a body is recorded as null instead of making `JSON.parse` throw.
      bodies.push(JSON.parse(req.postData() ?? 'null'))
    }
  })
  return bodies
}

/** The discard question's button `name`, once the question shows. */
async function answerDiscard(phone: Phone, name: '放弃' | '继续编辑'): Promise<void> {
  const dialog = phone.page.locator('.van-dialog', { hasText: DISCARD })
  await dialog.waitFor()
  await dialog.getByRole('button', { name, exact: true }).tap()
  // Waits until the dialog is gone, so that it cannot cover what the test taps next.
  await dialog.waitFor({ state: 'hidden' })
}

beforeEach(async () => {
  await admin.reset()
})

describe('forms keep what is typed', () => {
  it('takes "Bedtime Books" typed key by key as a booklist title and sends it without the end space', async () => {
    await withPhone(browser(), async (phone) => {
      const created = watchPosts(phone, '/api/booklist/create')
      await startLoggedIn(phone, MEMBER)
      await openTab(phone, '我的')
      await phone.tap('书单')
      await phone.page.locator(`${myList} .van-nav-bar__title`, { hasText: '我的书单' }).waitFor()
      await phone.page.locator(`${myList} [aria-label="创建书单"]`).tap()
      const title = phone.page.locator(`${editor} input[name="title"]`)
      await title.waitFor()
      // Sends one key at a time, unlike `fill`. A field that trimmed after each key would lose the
      // space after "Bedtime" and end up with "BedtimeBooks".
      await title.pressSequentially('Bedtime Books ')
      // The end space is still in the field here; it may disappear only from the body that is
      // sent.
      assert.equal(await title.inputValue(), 'Bedtime Books ')
      await phone.page.locator(editor).getByRole('button', { name: '创建书单' }).tap()
      await phone.waitForText('创建成功')
      await phone.page.locator(editor).waitFor({ state: 'detached' })
      // Comparing the whole array also proves that the form was posted once, with the untouched
      // fields at their defaults.
      assert.deepEqual(created, [{ title: 'Bedtime Books', introduce: '', isPublic: 0, cover: '' }])
      await phone.page.locator(`${myList} .booklist-row__title`, { hasText: 'Bedtime Books' }).waitFor()
    })
  })

  it('asks before dropping a typed address, by the system back and by the app bar, and not for an empty form', async () => {
    await withPhone(browser(), async (phone) => {
      await startLoggedIn(phone, MEMBER)
      await open(phone, '/address/list')
      await phone.page.locator(addressList).getByText('收件地址', { exact: true }).waitFor()
      const form = phone.page.locator(addressForm)
      const openForm = async () => {
        await phone.page.locator(`${addressList} [aria-label="新增地址"]`).tap()
        await form.getByText('新增地址').waitFor()
      }

      // Nothing typed: the form leaves at once.
      await openForm()
      await phone.back()
      await form.waitFor({ state: 'detached' })
      assert.equal(await phone.shows(DISCARD), false)

      // Typed: the system back asks, and "继续编辑" keeps the form with its text.
      await openForm()
      // A locator is looked up again at each use, so the later read sees the form as it is after
      // the dialog, not a remembered element.
      const name = form.locator('input[name="name"]')
      await name.fill('张阿杰')
      await phone.back()
      await answerDiscard(phone, '继续编辑')
      assert.equal(await name.inputValue(), '张阿杰')
      // Exactly one form may be on the stack: staying must neither close it nor put a second one
      // on top.
      assert.equal(await form.count(), 1)

      // The app bar's back asks as well; "放弃" leaves without saving anything.
      await form.locator('.van-nav-bar__left').tap()
      await answerDiscard(phone, '放弃')
      await form.waitFor({ state: 'detached' })
      // Counts over the whole session, so it covers both the empty form and the dropped one.
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/address/create').length, 0)

      // The history is still in step with the screens: one more back leaves the list.
      await phone.back()
      await phone.page.locator(addressList).waitFor({ state: 'detached' })
      await waitForHomeShell(phone)
    })
  })

  it('puts the book on the shelf after the login that "加入书架" asked for', async () => {
    await withPhone(browser(), async (phone) => {
      await phone.start()
      await agreeToConsent(phone)
      await waitForHomeShell(phone)
      await open(phone, '/product/detail?id=1')
      const page = phone.page.locator(detailPage)
      await page.getByText('出版社', { exact: true }).waitFor()
      await page.getByRole('button', { name: '加入书架' }).tap()
      // The login screen comes up from the tap itself. The account's empty shelf matters, as the
      // book must not be there already.
      await loginOnScreen(phone, NON_MEMBER)
      // There is no second tap on the shelf button: the app has to finish the interrupted action
      // by itself after the login.
      await phone.waitForText('已为您添加到书架')
      await page.getByRole('button', { name: '已加入书架' }).waitFor()
      // A request sent before the login would count too, so one means that the add was neither
      // tried early nor repeated.
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/shelf/add').length, 1)
    })
  })
})
