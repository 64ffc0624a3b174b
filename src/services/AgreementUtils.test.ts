/// <reference types="node" />
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { testServices } from '@/testing/testServices'
import { isVNode, type VNode } from 'vue'
import { Settings } from '@/config/settings'
import { testSession } from '@/testing/testSession'
import type { AppControl } from '@/platform/appControl'
import type { MemoryStore } from '@/platform/keyValueStore'
import { DeferredCalls } from '@/testing/DeferredCalls'
import { startTestServer, type Answer, type TestServer } from '@/testing/testServer'
import type { AppNavigator } from '@/router/types'
import { AgreementUtils } from './AgreementUtils'
import { DeviceUtils } from './DeviceUtils'
import type { DialogPresenter, DialogRequest, DialogResult, Dialogs } from './DialogUtils'
import { logger } from '@/util/logger'
import { NavigatorProvider } from './NavigatorProvider'

let server: TestServer
/**
 * Read anew for every request, so a test can change the reply by assigning this before it triggers
 * a lookup.
 */
let answer: Answer
let store: MemoryStore
let dialogs: DialogRequest[]
let choice: DialogResult
let exits: string[]
let navigator: AppNavigator & { toNamed: ReturnType<typeof vi.fn> }
/**
 * Looked up on each `show`, so a test may replace it after `dialogsOfScreen` has been created.
 */
let present: DialogPresenter
/** The dialogs of the screen the service was called from. */
const dialogsOfScreen: Dialogs = { show: (request) => present(request) }

const device = { manufacturer: 'Xiaomi', model: 'M2012K11AC', product: 'alioth', sdkInt: 33 }

beforeAll(async () => {
  server = await startTestServer()
  server.answer(() => answer)
})
afterAll(() => server.close())

beforeEach(async () => {
  logger.configure({ shouldLog: () => false }, () => undefined)
  // The store is emptied before `DeviceUtils.init`, whose second argument asks for the consent;
  // every test therefore starts with `deviceInfo` at 'unknown-not-checked'.
  store = await testSession.reset()
  await DeviceUtils.init({ read: async () => device }, () => AgreementUtils.isChecked())
  testServices.kestroUrls.baseUrlRelease = server.url
  // Both addresses live on `AgreementUtils` itself and a successful lookup overwrites them, so
  // they are put back here; otherwise one test's configured addresses would reach the next.
  AgreementUtils.agreementUrl = Settings.agreementUrl
  AgreementUtils.privacyUrl = Settings.privacyUrl
  answer = { json: { code: 200, data: [] } }
  dialogs = []
  choice = 'confirm'
  exits = []
  // Records the request and answers at once with the current `choice`, so a test has to set
  // `choice` before it shows the dialog.
  present = async (request) => {
    dialogs.push(request)
    return choice
  }
  navigator = {
    currentRoute: '/home',
    toNamed: vi.fn(() => Promise.resolve(undefined)),
    offNamed: vi.fn(() => Promise.resolve(undefined)),
    back: vi.fn(),
    requestBack: vi.fn(),
    until: vi.fn(),
  }
  NavigatorProvider.navigator = navigator
})

afterEach(() => {
  // The navigator is shared through `NavigatorProvider`, so it is cleared to keep a test's fake
  // from outliving it.
  NavigatorProvider.navigator = null
})

const control: AppControl = {
  minimize: async () => undefined,
  // Only records the reason, so the length of `exits` is the number of times the app was asked to
  // close.
  exit: async (reason) => void exits.push(reason),
}

/** The dialog's paragraph as text, and its two links. */
function content(request: DialogRequest): { text: string; links: Map<string, () => void> } {
  // `message` is a render function. Its vnode is never mounted, so the children are still the
  // plain strings and link vnodes it was given, and a click is simulated by calling a link's
  // `onClick`. Links are keyed by their text, so two with the same text would collapse into one.
  const root = (request.message as () => VNode)()
  const links = new Map<string, () => void>()
  let text = ''
  for (const child of root.children as (string | VNode)[]) {
    if (isVNode(child)) {
      text += String(child.children)
      links.set(String(child.children), (child.props as { onClick: () => void }).onClick)
    } else text += child
  }
  return { text, links }
}

async function showDialog(): Promise<DialogRequest> {
  // The call returns false at once, before the user has answered; the dialog itself may appear
  // later, hence the wait. The length check also requires that no dialog was recorded earlier in
  // the test.
  expect(AgreementUtils.showAgreementDialog(testServices.kestro, dialogsOfScreen, control)).toBe(false)
  await vi.waitFor(() => expect(dialogs).toHaveLength(1))
  return dialogs[0]
}

describe('the consent dialog', () => {
  it('shows its texts, and links to both documents', async () => {
    // Dismissing neither stores the consent nor closes the app, so only the dialog's content
    // matters here.
    choice = 'dismiss'
    const request = await showDialog()
    expect([request.title, request.confirmText, request.cancelText]).toEqual([
      '欢迎使用Varlo绘本APP',
      '  同意  ',
      '不同意',
    ])
    const { text, links } = content(request)
    expect(text).toBe(
      '我们非常重视保护您的个人信息和隐私，请您认真阅读并理解《用户协议》和《隐私政策》，以便我们更好的为您提供服务。' +
        '\n\n您点击"同意"，即表示您已阅读并同意以上条款。',
    )
    expect([...links.keys()]).toEqual(['《用户协议》', '《隐私政策》'])
  })

  it('"同意" stores the consent and reads the device description', async () => {
    expect(AgreementUtils.needShowDialog()).toBe(true)
    expect(DeviceUtils.deviceInfo).toBe('unknown-not-checked')
    await showDialog()
    // The description joins manufacturer, model, product and SDK level with "|". It is waited for
    // because storing the consent and reading the device follow the answer asynchronously; the
    // checks below rely on the consent being stored by then.
    await vi.waitFor(() => expect(DeviceUtils.deviceInfo).toBe('Xiaomi|M2012K11AC|alioth|33'))
    expect(store.data.get('agreement_checked')).toBe('1')
    expect(AgreementUtils.isChecked()).toBe(true)
    expect(AgreementUtils.needShowDialog()).toBe(false)
    expect(exits).toEqual([])
  })

  // The number is the expected count of exits: refusing closes the app, while dismissing leaves it
  // open. Neither counts as consent, so the dialog is still due afterwards.
  it.each<[DialogResult, number]>([
    ['cancel', 1],
    ['dismiss', 0],
  ])('after %s nothing is stored (closes the app: %i)', async (result, closed) => {
    const answers = new DeferredCalls<[DialogRequest], DialogResult>()
    // The answer is held back until the test gives it, so the state can be checked after the
    // handling of that answer has finished.
    present = answers.fn
    AgreementUtils.showAgreementDialog(testServices.kestro, dialogsOfScreen, control)
    await vi.waitFor(() => expect(answers.calls).toHaveLength(1))
    // Answered, and what follows the answer has run.
    await answers.answer(0, result)
    expect(exits).toHaveLength(closed)
    expect(store.data.has('agreement_checked')).toBe(false)
    expect(AgreementUtils.needShowDialog()).toBe(true)
    expect(DeviceUtils.deviceInfo).toBe('unknown-not-checked')
  })

  it('shows nothing without a screen, and never twice at once', async () => {
    const answers = new DeferredCalls<[DialogRequest], DialogResult>()
    // Which screen each dialog was shown over.
    const shownOver: (AppNavigator | null)[] = []
    present = (request) => {
      // Noted when the dialog is presented, so a dialog shown while there was no navigator would
      // leave a null in the list.
      shownOver.push(NavigatorProvider.navigator)
      return answers.fn(request)
    }
    NavigatorProvider.navigator = null
    AgreementUtils.showAgreementDialog(testServices.kestro, dialogsOfScreen, control)

    NavigatorProvider.navigator = navigator
    AgreementUtils.showAgreementDialog(testServices.kestro, dialogsOfScreen, control)
    // The dialog from the call above is still unanswered, so this call has to be refused rather
    // than queued.
    AgreementUtils.showAgreementDialog(testServices.kestro, dialogsOfScreen, control)
    await vi.waitFor(() => expect(answers.calls).toHaveLength(1))
    // Once the dialog is answered, no second one follows: the call made while it showed was refused.
    await answers.answer(0, 'dismiss')
    // A dismissal leaves the consent missing, so a queued call would still have reason to show its
    // dialog now. Three calls have been made and one dialog has appeared.
    expect(answers.calls).toHaveLength(1)
    expect(shownOver).toEqual([navigator])
  })
})

describe('the agreement addresses', () => {
  // Builds a lookup reply with one position per document. The parameters are `unknown` so that
  // malformed configurations, such as null, can be sent too.
  const positions = (agreement: unknown, privacy: unknown) => ({
    json: {
      code: 200,
      data: [
        { code: 'user_agreement', configs: agreement },
        { code: 'user_privacy_agreement', configs: privacy },
      ],
    },
  })

  it('opens the built-in agreement first, and the configured one after the lookup', async () => {
    answer = positions(
      [{ targetUrl: 'https://cfg.example/a.html' }],
      [{ targetUrl: 'https://cfg.example/p.html' }],
    )
    // The first call opens the built-in address, yet by the time it resolves the configured ones
    // are in place, so the second call opens the configured agreement. The privacy policy gets its
    // configured address on its very first opening, because the lookup covers both documents.
    await AgreementUtils.navToAgreement(testServices.kestro)
    await AgreementUtils.navToAgreement(testServices.kestro)
    await AgreementUtils.navToPrivacy(testServices.kestro)
    expect(navigator.toNamed.mock.calls).toEqual([
      ['/web', { arguments: Settings.agreementUrl, parameters: { title: '用户协议' } }],
      ['/web', { arguments: 'https://cfg.example/a.html', parameters: { title: '用户协议' } }],
      ['/web', { arguments: 'https://cfg.example/p.html', parameters: { title: '隐私政策' } }],
    ])
    // Both codes travel in a single request, in this order.
    expect(server.requests.at(-1)?.url).toBe('/api/v1/op?codes=user_agreement,user_privacy_agreement')
  })

  // Covers an empty list, null in place of a list, a null address, a missing address, an empty
  // address and a server error.
  it.each<[string, Answer]>([
    ['positions without configurations', positions([], null)],
    ['configurations without an address', positions([{ targetUrl: null }], [{ title: 'x' }])],
    ['empty addresses', positions([{ targetUrl: '' }], [{ targetUrl: '' }])],
    ['a failed lookup', { status: 500, json: {} }],
  ])('keeps the built-in addresses after %s', async (_name, a) => {
    answer = a
    // Awaited without a catch, so the failed lookup must not reject the navigation either.
    await AgreementUtils.navToAgreement(testServices.kestro)
    // Both fields are checked although only the agreement was opened, since one lookup can replace
    // either of them.
    expect(AgreementUtils.agreementUrl).toBe(Settings.agreementUrl)
    expect(AgreementUtils.privacyUrl).toBe(Settings.privacyUrl)
  })

  it('opens the documents from the dialog links', async () => {
    choice = 'dismiss'
    const { links } = content(await showDialog())
    links.get('《隐私政策》')!()
    // The click handler returns nothing to await, so the test polls for the navigation. The count
    // of one also shows that displaying the dialog opened no document by itself.
    await vi.waitFor(() => expect(navigator.toNamed).toHaveBeenCalledTimes(1))
    expect(navigator.toNamed).toHaveBeenCalledWith('/web', {
      arguments: Settings.privacyUrl,
      parameters: { title: '隐私政策' },
    })
  })
})
