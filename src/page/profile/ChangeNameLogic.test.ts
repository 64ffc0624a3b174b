import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { UserManager } from '@/manager/UserManager'
import { testSession } from '@/testing/testSession'
import { logger } from '@/util/logger'
import { Tip } from '@/util/Tip'
import { ChangeNameLogic } from './ChangeNameLogic'
import { FakeProfileSources, fakeNavigator } from './testProfileSources'

let toasts: string[]
let restoreTip: ReturnType<typeof Tip.setPresenter>
const closers: { close(): void }[] = []

beforeEach(async () => {
  logger.configure({ shouldLog: () => false }, () => undefined)
  await testSession.reset()
  toasts = []
  restoreTip = Tip.setPresenter((m) => toasts.push(m))
})

afterEach(() => {
  closers.splice(0).forEach((c) => c.close())
  Tip.setPresenter(restoreTip)
})

describe('ChangeNameLogic', () => {
  it.each([
    ['the current name', 'Mia', 'Mia', false],
    ['the current name in spaces', 'Mia', '  Mia ', false],
    ['only spaces', 'Mia', '   ', false],
    ['a new name', 'Mia', 'Mia2', true],
    ['a first name for a user without one', null, '小星', true],
    ['nothing for a user without one', null, '', false],
  ])('enables "保存" for %s: %s', (_case, current, typed, enabled) => {
    UserManager.updateFromLogin(testSession.login('tok', { name: current }))
    const logic = new ChangeNameLogic(new FakeProfileSources())
    logic.start({ navigator: fakeNavigator() })
    closers.push(logic)
    expect(logic.currentName.value).toBe(current ?? '')
    logic.updateName(typed)
    expect(logic.canSave.value).toBe(enabled)
  })

  it('sends the trimmed name alone, reloads and closes with true; an empty name is refused', async () => {
    UserManager.updateFromLogin(testSession.login())
    const sources = new FakeProfileSources()
    const navigator = fakeNavigator()
    const logic = new ChangeNameLogic(sources)
    logic.start({ navigator })
    closers.push(logic)
    await logic.handleClickSave()
    expect(toasts).toEqual(['昵称不可为空哦'])
    logic.updateName(' 小星 ')
    await logic.handleClickSave()
    expect(sources.updates).toEqual([{ name: '小星', avatar: null }])
    expect(sources.refreshes).toBe(1)
    expect(toasts).toEqual(['昵称不可为空哦', '已保存'])
    expect(navigator.back).toHaveBeenCalledWith(true)
  })
})
