/*
 * Tests the address screens' logic without drawing them: the shared form checks, then creation,
 * detail and list. Service calls go through `DeferredCalls`, which keeps each one pending until
 * the test answers it by its index, so double taps and late answers can be played out step by
 * step. A recording navigator, new for each test, keeps the opened routes and the results handed
 * back, and most outcomes are read from it or from the toasts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Address } from '@/dto/response/Address'
import type { AddressFields } from '@/dto/request/UpdateAddressDto'
import { DeferredCalls, RecordingNavigator, settle } from '@/testing/DeferredCalls'
import { testContext } from '@/testing/testContext'
import { toasts } from '@/testing/toasts'
import { AddressCreateLogic } from './AddressCreateLogic'
import { AddressDetailLogic } from './AddressDetailLogic'
import { AddressFormLogic } from './AddressFormLogic'
import { AddressListLogic } from './AddressListLogic'

/**
 * A complete address that passes all checks. It also fills `street` and `postCode`, which no form
 * field edits, so a test can see that they survive an update.
 */
const home = Address.fromJson({
  id: 3001,
  name: '王朵朵',
  phone: '13800000002',
  province: '上海市',
  city: '上海市',
  district: '徐汇区',
  street: '漕溪北路',
  room: '88号',
  postCode: '200030',
  bindShopId: 1,
  isDefault: 1,
})

let navigator: RecordingNavigator
// Runs before the `beforeEach` of the inner blocks, which hand this navigator to their contexts.
beforeEach(() => {
  navigator = new RecordingNavigator()
})

const filled = (change: Partial<Address>) => ({ ...home, ...change })

// The checks run in the order name, phone, region, room, and the first failure wins. The rows with
// several gaps pin that order: with both phone and room missing, the phone is reported.
describe('AddressFormLogic.check', () => {
  it.each([
    [
      'no name, no phone, no region',
      filled({ name: null, phone: null, province: null }),
      '收件人姓名不能为空',
    ],
    ['an empty name', filled({ name: '' }), '收件人姓名不能为空'],
    ['no phone and no room', filled({ phone: '', room: null }), '收件人联系方式不能为空'],
    ['no district, with a room', filled({ district: '' }), '收件地址区域不能为空'],
    ['no city', filled({ city: null }), '收件地址区域不能为空'],
    ['no room', filled({ room: '' }), '收件地址街道门牌号不能为空'],
    ['everything', home, null],
  ])('%s', (_case, address, failure) => {
    expect(AddressFormLogic.check(address)).toBe(failure)
  })
})

describe('AddressCreateLogic', () => {
  let create: DeferredCalls<[AddressFields], boolean | null>
  let logic: AddressCreateLogic
  beforeEach(() => {
    create = new DeferredCalls()
    logic = new AddressCreateLogic()
    logic.start(testContext({ navigator, api: { addressCreate: create.fn } }))
  })
  afterEach(() => logic.close())

  // Fills everything but the region, which each test picks or leaves out itself.
  function fill(): void {
    logic.updateName('王朵朵')
    logic.updatePhone('13800000002')
    logic.updateRoom('88号')
  }

  it('shows the region hint until a region is picked, and the three parts run together after', () => {
    expect(logic.regionText.value).toBe('选取你的地址')
    logic.updateCityPicker({ province: '北京市', city: '北京市', district: '东城区' })
    // The parts are joined without a separator and without removing repeats, so a city that is its
    // own province appears twice.
    expect(logic.regionText.value).toBe('北京市北京市东城区')
  })

  it('refuses an address without a region even with the street filled in, and sends nothing', async () => {
    fill()
    await logic.handleCreate()
    expect(toasts).toEqual(['收件地址区域不能为空'])
    expect(create.calls).toEqual([])
  })

  it('sends one address for a double tap and closes with true once it is saved', async () => {
    fill()
    logic.updateCityPicker({ province: '上海市', city: '上海市', district: '徐汇区' })
    logic.updateDefault(true)
    // `saving` is set before the first await, so the second call already finds it true and
    // returns. The count can therefore be checked at once, with the first request still open.
    const saving = logic.handleCreate()
    void logic.handleCreate()
    expect(create.calls).toHaveLength(1)
    expect(create.calls[0][0]).toMatchObject({
      name: '王朵朵',
      phone: '13800000002',
      province: '上海市',
      district: '徐汇区',
      street: null,
      room: '88号',
      isDefault: 1,
    })
    await create.answer(0, true)
    await saving
    expect(navigator.backs).toEqual([true])
  })

  it('leaves an untouched form at once and asks before dropping typed input; only "放弃" leaves', async () => {
    // Uses a logic and context of its own, because the test needs the context to queue dialog
    // answers and read the dialogs. `afterEach` doesn't know this logic, so the test closes it
    // itself.
    const context = testContext({ navigator, api: { addressCreate: create.fn } })
    const asked = new AddressCreateLogic()
    asked.start(context)
    expect(asked.onWillPop()).toBe(true)
    // A field typed into and emptied again holds nothing to lose.
    asked.updateName('王')
    // The name is now "" where the untouched form has null; the comparison turns both into "", so
    // nothing counts as changed and the answer is a plain true, without a dialog.
    asked.updateName('')
    expect(asked.onWillPop()).toBe(true)
    asked.updateCityPicker({ province: '上海市', city: '上海市', district: '徐汇区' })
    // One answer for each of the three attempts below, in order: only the last, "confirm", lets
    // the screen go.
    context.dialogAnswers = ['cancel', 'dismiss', 'confirm']
    await expect(asked.onWillPop()).resolves.toBe(false)
    await expect(asked.onWillPop()).resolves.toBe(false)
    await expect(asked.onWillPop()).resolves.toBe(true)
    expect(context.dialogs[0]).toMatchObject({
      title: '提示',
      message: '放弃本次编辑？'.padEnd(40, ' '),
      confirmText: '放弃',
      cancelText: '继续编辑',
    })
    asked.close()
  })

  it.each([
    ['refused', false],
    ['failed', null],
  ])('stays when the save is %s, ready to send again', async (_case, answer) => {
    fill()
    logic.updateCityPicker({ province: '上海市', city: '上海市', district: '徐汇区' })
    const saving = logic.handleCreate()
    await create.answer(0, answer)
    await saving
    expect(navigator.backs).toEqual([])
    // The flag is cleared in a `finally`, whatever the answer was, so this press reaches the
    // service as a second request.
    void logic.handleCreate()
    expect(create.calls).toHaveLength(2)
  })
})

describe('AddressDetailLogic', () => {
  let update: DeferredCalls<[number, AddressFields], boolean | null>
  let remove: DeferredCalls<[number], boolean | null>
  let logic: AddressDetailLogic
  beforeEach(() => {
    update = new DeferredCalls()
    remove = new DeferredCalls()
    logic = new AddressDetailLogic()
    logic.start(testContext({ navigator, api: { addressUpdate: update.fn, addressDelete: remove.fn } }), {
      arguments: home,
    })
  })
  afterEach(() => logic.close())

  it('starts from the address', () => {
    expect([logic.name.value, logic.phone.value, logic.room.value]).toEqual(['王朵朵', '13800000002', '88号'])
    expect(logic.regionText.value).toBe('上海市上海市徐汇区')
    expect(logic.defaultFlag.value).toBe(true)
  })

  it('hands back false without a request when nothing changed', async () => {
    // Typing a field back to what it was is no change.
    logic.updateRoom('88')
    // Each edit builds a new address object, so finding no change here depends on comparing the
    // contents, not the references.
    logic.updateRoom('88号')
    await logic.handleSave()
    expect(navigator.backs).toEqual([false])
    expect(update.calls).toEqual([])
  })

  // Unticking has to send 0 rather than leave the field out. The fields the form doesn't edit go
  // along with their old values.
  it('sends the default mark taken off as 0 and closes with true', async () => {
    logic.updateDefault(false)
    const saving = logic.handleSave()
    expect(update.calls[0][0]).toBe(3001)
    expect(update.calls[0][1]).toMatchObject({
      isDefault: 0,
      name: '王朵朵',
      street: '漕溪北路',
      postCode: '200030',
    })
    await update.answer(0, true)
    await saving
    expect(navigator.backs).toEqual([true])
  })

  it('lets spaces into the street field, sends it without end spaces, and sees only spaces as empty', async () => {
    // Two spaces are trimmed to "", which differs from the room as opened, so the save goes on to
    // the checks and fails there instead of closing with false.
    logic.updateRoom('  ')
    await logic.handleSave()
    expect(toasts).toEqual(['收件地址街道门牌号不能为空'])
    // End spaces alone are no change.
    logic.updateRoom(' 88号 ')
    expect(logic.onWillPop()).toBe(true)
    await logic.handleSave()
    expect(navigator.backs).toEqual([false])
    // Only the ends are trimmed; the spaces inside "88号 3 楼" are sent. The logic stays usable
    // after the earlier close because the navigator just records it, hence the two results at the
    // end.
    logic.updateRoom('88号 3 楼 ')
    const saving = logic.handleSave()
    expect(update.calls[0][1]).toMatchObject({ room: '88号 3 楼' })
    await update.answer(0, true)
    await saving
    expect(navigator.backs).toEqual([false, true])
  })

  it('asks before leaving once the address differs from the one opened', async () => {
    expect(logic.onWillPop()).toBe(true)
    logic.updateDefault(false)
    await expect(logic.onWillPop()).resolves.toBe(true)
    // Ticking the box again makes the address equal to the opened one, so leaving needs no
    // question any more.
    logic.updateDefault(true)
    expect(logic.onWillPop()).toBe(true)
  })

  it('checks a changed address like a new one', async () => {
    logic.updatePhone('')
    await logic.handleSave()
    expect(toasts).toEqual(['收件人联系方式不能为空'])
    expect(update.calls).toEqual([])
  })

  it('deletes at once and closes with true; a refusal stays', async () => {
    const deleting = logic.handleDelete()
    // Ignored while the first deletion is pending. The refusal clears that flag, so the later
    // attempt is the second call the service sees, answered at index 1.
    void logic.handleDelete()
    expect(remove.calls).toEqual([[3001]])
    await remove.answer(0, false)
    await deleting
    expect(navigator.backs).toEqual([])
    const again = logic.handleDelete()
    await remove.answer(1, true)
    await again
    expect(navigator.backs).toEqual([true])
  })
})

describe('AddressListLogic', () => {
  let list: DeferredCalls<[], Address[] | null>
  let logic: AddressListLogic
  function open(parameters: Record<string, string> = {}): void {
    logic = new AddressListLogic()
    logic.start(testContext({ navigator, api: { addressList: list.fn } }), { parameters })
    // Becoming ready only sets the success state; it lists nothing, so the tests below count
    // requests from zero.
    logic.markReady()
  }
  beforeEach(() => {
    list = new DeferredCalls()
  })
  afterEach(() => logic.close())

  // The picked id is read in pick mode only, so "5" is ignored when `pick` is "0". An id that
  // isn't a number counts as 0, meaning none.
  it.each([
    [{}, false, 0],
    [{ pick: '0', pickedId: '5' }, false, 0],
    [{ pick: '1' }, true, 0],
    [{ pick: '1', pickedId: '3001' }, true, 3001],
    [{ pick: '1', pickedId: 'x' }, true, 0],
  ])('reads %j as pick mode %s, picked id %i', (parameters, pickMode, pickedId) => {
    open(parameters)
    expect([logic.pickMode, logic.pickedId]).toEqual([pickMode, pickedId])
  })

  it('lists the addresses, an empty list as success, a failure as the error state', async () => {
    open()
    expect(logic.loadStatus.value).toBe('success')
    void logic.refreshData()
    // An empty list is still an answer: it sets `loaded`, and the state stays success. Only null
    // leads to the error state, even after an earlier load succeeded.
    await list.answer(0, [])
    expect(logic.loadStatus.value).toBe('success')
    expect(logic.loaded.value).toBe(true)
    void logic.refreshData()
    await list.answer(1, null)
    expect(logic.loadStatus.value).toBe('error')
  })

  it('hands the tapped address back in pick mode, without opening it', async () => {
    open({ pick: '1' })
    await logic.clickAddress(home)
    expect(navigator.backs).toEqual([home])
    expect(navigator.opened).toEqual([])
  })

  // The two ways in differ on false: a tap reloads only on true, while the edit icon reloads on
  // any result except undefined, which stands for leaving without one.
  it.each([
    ['a tap', true, 1, 'clickAddress'],
    ['a tap', false, 0, 'clickAddress'],
    ['the edit icon', true, 1, 'clickEdit'],
    ['the edit icon', false, 1, 'clickEdit'],
    ['the edit icon', undefined, 0, 'clickEdit'],
  ] as const)('reloads after %s hands back %s: %i times', async (_case, result, reloads, action) => {
    open()
    navigator.results.set('/address/detail', result)
    void logic[action](home)
    // Lets the navigation result arrive and the reload start before the requests are counted.
    await settle()
    expect(navigator.opened).toEqual([{ name: '/address/detail', options: { arguments: home } }])
    expect(list.calls).toHaveLength(reloads)
  })

  it('reloads after a new address was saved', async () => {
    open()
    navigator.results.set('/address/create', true)
    void logic.clickAdd()
    await settle()
    expect(navigator.opened[0].name).toBe('/address/create')
    expect(list.calls).toHaveLength(1)
    await list.answer(0, [home])
    // Outside pick mode the new address is only listed, and the list stays open.
    expect(navigator.backs).toEqual([])
  })

  it('in pick mode hands back the address that the creation added, and stays when none or two came', async () => {
    const office = { ...home, id: 3002, name: '李小树', isDefault: 0 }
    const third = { ...home, id: 3003, isDefault: 0 }
    open({ pick: '1' })
    // This first load makes 3001 a known id. Without it, both addresses in the next answer would
    // look new, and none would be handed back.
    void logic.refreshData()
    await list.answer(0, [home])
    navigator.results.set('/address/create', true)
    const adding = logic.clickAdd()
    await settle()
    // The ids known before the creation are compared with this answer: 3002 is the only new one,
    // so `office` goes back.
    await list.answer(1, [office, home])
    await adding
    expect(navigator.backs).toEqual([office])

    const again = logic.clickAdd()
    await settle()
    // Now 3001 and 3002 are known and both 3003 and 3004 are new. It can't be told which one was
    // just created, so nothing is handed back.
    await list.answer(2, [office, home, third, { ...third, id: 3004 }])
    await again
    navigator.results.set('/address/create', undefined)
    // Leaving the creation screen without a result ends before any reload, so the count stays at
    // three.
    await logic.clickAdd()
    expect(list.calls).toHaveLength(3)
    expect(navigator.backs).toEqual([office])
  })
})
