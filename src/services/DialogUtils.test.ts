// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { ArgCheck } from '@/router/ArgCheck'
import { Navigator } from '@/router/Navigator'
import type { RoutePage } from '@/router/RoutePage'
import { logger } from '@/util/logger'
import { DialogUtils, visibleText, type DialogResult } from './DialogUtils'
import { NavigatorProvider } from './NavigatorProvider'

const Blank = defineComponent({ render: () => null })
const page = (name: string): RoutePage => ({
  name,
  load: () => Promise.resolve({ default: Blank }),
  args: ArgCheck.none,
})

let navigator: Navigator

/** Lets the dialog's code arrive, Vue draw and the dialog's transitions run. */
async function drawn(): Promise<void> {
  // The presenter imports this module only when a dialog is shown; awaiting it here keeps the load
  // time out of the turns counted below.
  await import('./dialogParts')
  // One turn is not enough: a closing dialog first redraws with `show` false, then ends its
  // transition, and only then does onClosed run the teardown that settles the answer.
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

const dialogs = () => document.querySelectorAll('.van-dialog').length
const names = () => navigator.stack.value.map((e) => e.name)

/** A dialog's answer once it has one; undefined while it has none. */
function track(result: Promise<DialogResult>): { value: DialogResult | undefined } {
  // A plain box lets a test look at a dialog that is still open, where awaiting its promise would
  // hang.
  const box: { value: DialogResult | undefined } = { value: undefined }
  void result.then((r) => (box.value = r))
  return box
}

beforeEach(() => {
  logger.configure({ shouldLog: () => false }, () => undefined)
  navigator = new Navigator({ pages: [page('/home'), page('/a')], transitionMs: 0 })
  navigator.start('/home')
  // Dialogs open on '/a', so that leaving it still has '/home' underneath.
  void navigator.toNamed('/a')
  // The presenter reads the current entry synchronously inside `show`, so this must be set before
  // a dialog opens.
  NavigatorProvider.navigator = navigator
})

afterEach(() => {
  navigator.dispose()
  NavigatorProvider.navigator = null
  document.body.innerHTML = ''
})

describe('DialogUtils', () => {
  it.each([
    ['popped back to the home shell by code', () => navigator.until('/home')],
    ['replaced', () => void navigator.offNamed('/home')],
  ])('settles as dismissed and leaves no dialog behind when its screen is %s', async (_case, remove) => {
    const answer = track(
      DialogUtils.show({ title: '提示', message: '确定吗？', confirmText: '好', cancelText: '不' }),
    )
    await drawn()
    expect(dialogs()).toBe(1)
    // Neither way presses back, so the interceptor plays no part: the entry's onClosed callback
    // runs the teardown, which answers 'dismiss'.
    remove()
    await drawn()
    expect(answer.value).toBe('dismiss')
    expect(dialogs()).toBe(0)
    expect(document.querySelector('.van-overlay')).toBeNull()
  })

  it('takes the first back press for itself; the second one leaves the screen', async () => {
    const answer = track(
      DialogUtils.show({ title: '✨已复制标题✨', message: '去搜索购买', confirmText: '好的👌' }),
    )
    await drawn()
    // The dialog's interceptor sets `show` to false and returns true, which keeps '/a' on the
    // stack.
    navigator.handleBackButton()
    await drawn()
    expect(names()).toEqual(['/home', '/a'])
    expect(answer.value).toBe('dismiss')
    // The teardown has restored the previous interceptor by now, so this press reaches the screen.
    navigator.handleBackButton()
    expect(names()).toEqual(['/home'])
  })

  it('draws a padded message without its padding', async () => {
    void DialogUtils.show({
      title: '提示',
      message: '确定删除此推荐吗?🤔'.padEnd(40, ' '),
      confirmText: '删除',
    })
    await drawn()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('确定删除此推荐吗?🤔')
  })

  it.each([
    ['trailing spaces', '您的账号已申请注销！'.padEnd(40, ' '), '您的账号已申请注销！'],
    ['every line', '第一行  \n第二行   ', '第一行\n第二行'],
    ['inner spaces kept', 'A  B ', 'A  B'],
  ])('visibleText drops %s', (_case, message, shown) => {
    // Only spaces before a line end match, and the `m` flag applies that to every line: 'A  B '
    // loses its last space but keeps the inner two.
    expect(visibleText(message)).toBe(shown)
  })
})
