/*
 * Drives the change-name logic against a logged-in test session and fake profile services. A login
 * gives the current name, the logic starts on a context, edits go through updateName, and the
 * checks read the enabled state, the leave question and the save. Each started logic is put in a
 * shared list that is closed after its test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServices } from '@/testing/testServices'
import { RecordingNavigator } from '@/testing/DeferredCalls'
import { FakeProfileServices } from '@/testing/profileFakes'
import { testSession } from '@/testing/testSession'
import { toasts } from '@/testing/toasts'
import { ChangeNameLogic } from './ChangeNameLogic'

const closers: { close(): void }[] = []

beforeEach(async () => {
  await testSession.reset()
})

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no logic is closed again after
  // a later test.
  closers.splice(0).forEach((c) => c.close())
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
    // The login has to come before start: onInit copies the session's name once, and both canSave
    // and the leave check compare against that copy.
    testServices.session.updateFromLogin(testSession.login('tok', { name: current }))
    const logic = new ChangeNameLogic()
    logic.start(new FakeProfileServices().context())
    closers.push(logic)
    expect(logic.currentName.value).toBe(current ?? '')
    logic.updateName(typed)
    expect(logic.canSave.value).toBe(enabled)
  })

  it('asks before leaving only once the field was edited away from the current name', async () => {
    testServices.session.updateFromLogin(testSession.login('tok', { name: 'Mia' }))
    const logic = new ChangeNameLogic()
    const context = new FakeProfileServices().context()
    logic.start(context)
    closers.push(logic)
    expect(logic.onWillPop()).toBe(true)
    logic.updateName('Mia')
    expect(logic.onWillPop()).toBe(true)
    // The empty text cannot be saved, yet it differs from "Mia", so leaving must ask. The answer
    // is now a promise, where the two calls above gave a plain true.
    logic.updateName('')
    await expect(logic.onWillPop()).resolves.toBe(true)
  })

  it('sends the trimmed name alone, reloads and closes with true; an empty name is refused', async () => {
    testServices.session.updateFromLogin(testSession.login())
    const sources = new FakeProfileServices()
    const navigator = new RecordingNavigator()
    const logic = new ChangeNameLogic()
    logic.start(sources.context(navigator))
    closers.push(logic)
    // Nothing was typed, so editedName is still '' and the call ends at the toast without a
    // request.
    await logic.handleClickSave()
    expect(toasts).toEqual(['昵称不可为空哦'])
    logic.updateName(' 小星 ')
    await logic.handleClickSave()
    expect(sources.updates).toEqual([{ name: '小星', avatar: null }])
    expect(sources.refreshes).toBe(1)
    expect(toasts).toEqual(['昵称不可为空哦', '已保存'])
    expect(navigator.backs).toEqual([true])
  })
})
