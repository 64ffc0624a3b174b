/*
 * Checks the texts the profile rows derive from the session's user. A login precedes start, which
 * shows the first values; a later profile update reaches the rows through an event.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServices } from '@/testing/testServices'
import { testContext } from '@/testing/testContext'
import { deliverEvents, testSession } from '@/testing/testSession'
import { ProfileLogic } from './ProfileLogic'

const closers: { close(): void }[] = []

beforeEach(async () => {
  await testSession.reset()
})

afterEach(() => {
  closers.splice(0).forEach((c) => c.close())
})

describe('ProfileLogic', () => {
  it('shows the session user and follows its profile changes', async () => {
    testServices.session.updateFromLogin(testSession.login('tok', { name: null }))
    const logic = new ProfileLogic()
    logic.start(testContext())
    closers.push(logic)
    // A function, so that each check reads the computed values afresh.
    const rows = () => [logic.name.value, logic.phone.value, logic.avatar.value, logic.vip.value]
    expect(rows()).toEqual(['去设置', '138****5678', 'https://img.example/a.png', true])
    testServices.session.updateUserDto(testSession.userDto({ name: '小星', avatar: null }))
    // The change arrives by event, so the rows are compared after delivery.
    await deliverEvents()
    expect(rows()).toEqual(['小星', '138****5678', '', true])
  })

  // Just null is replaced by the prompt, since ?? lets '' through: an empty name gives an empty
  // row.
  it.each([
    ['no name', null, '去设置'],
    ['an empty name', '', ''],
  ])('the nickname row of a user with %s reads %j', (_case, name, row) => {
    testServices.session.updateFromLogin(testSession.login('tok', { name }))
    const logic = new ProfileLogic()
    logic.start(testContext())
    closers.push(logic)
    expect(logic.name.value).toBe(row)
  })
})
