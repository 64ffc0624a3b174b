/*
 * Exercises `TabShelfLogic` through its public methods and refs, with service calls replaced by
 * stubs whose answers the test hands out by call index. Holding an answer back is how overlapping
 * listings, a logout in mid-request and a double press are staged. Data runs from the default
 * address to the shop number, then to the shelf listing for that shop, so the address has to be
 * answered before the first shelf call exists. Assertions look at the resulting refs and status as
 * well as at what was sent: shelf calls, choice updates, opened screens and toasts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServices } from '@/testing/testServices'
import { Address } from '@/dto/response/Address'
import { ShelfItem } from '@/dto/response/ShelfItem'
import { EventHomeTabChanged } from '@/event/EventHomeTabChanged'
import { EventRefreshShelf } from '@/event/EventRefreshShelf'
import { eventBus } from '@/event/eventBus'
import { deliverEvents, testSession } from '@/testing/testSession'
import type { Found } from '@/api/operation'
import { DeferredCalls, RecordingNavigator, settle } from '@/testing/DeferredCalls'
import { testContext } from '@/testing/testContext'
import { toasts } from '@/testing/toasts'
import { droppedText, TabShelfLogic } from './TabShelfLogic'

/** A shelf item: `available` copies at the shop (null: no stock record), chosen when `selected` is 1. */
const item = (id: number, coin: number | null, available: number | null, selected: number | null = 1) =>
  ShelfItem.fromJson({
    product: { id, name: `书${id}`, coin },
    stock: available === null ? null : { availableAmount: available },
    selected,
  })

/**
 * The two addresses differ in `bindShopId`, the number passed to the shelf call. An expected
 * `[[1], [3]]` below therefore reads as one listing for this address followed by one for the
 * other.
 */
const shanghai = Address.fromJson({ id: 1, street: '漕溪北路', room: '88号', bindShopId: 1, isDefault: 1 })
const beijing = Address.fromJson({ id: 2, street: '望京街', room: '10号院', bindShopId: 3 })

beforeEach(async () => {
  await testSession.reset()
})

describe('TabShelfLogic.checkAllStatus', () => {
  // The second row adds 3 + 2 = 5 and ignores the 4 points of the book with 0 copies, which also
  // does not stop check-all from being true. The empty shelf needs its own row because no unchosen
  // book is found there either; the length check alone makes it false.
  it.each([
    ['an empty shelf', [], false, 0],
    [
      'every choosable book chosen, the short one skipped',
      [item(1, 3, 2), item(2, 4, 0), item(3, 2, 1)],
      true,
      5,
    ],
    ['one choosable book not chosen', [item(1, 3, 2), item(2, 4, 1, 0)], false, 3],
    ['a chosen book without points', [item(1, null, 2), item(2, 2, 1)], true, 2],
    ['no book can be chosen', [item(1, 3, 0), item(2, 4, null)], true, 0],
    ['chosen on the service but out of stock', [item(1, 3, 0, 1), item(2, 2, 1, 0)], false, 0],
  ])('%s', (_case, items, checkAll, selectedCoin) => {
    expect(TabShelfLogic.checkAllStatus(items)).toEqual({ checkAll, selectedCoin })
  })
})

describe('TabShelfLogic', () => {
  let shelf: DeferredCalls<[number | null], ShelfItem[] | null>
  let defaults: DeferredCalls<[], Found<Address> | null>
  let updates: [number, number][]
  let updateAnswer: boolean | null
  let remove: DeferredCalls<[number], boolean | null>
  let navigator: RecordingNavigator
  let logic: TabShelfLogic

  // Whether the session is logged in before this runs decides the path under test. Logged in, the
  // logic starts its first load at once; logged out, it shows the unauthorized status and waits
  // for a login event.
  function open(): void {
    logic = new TabShelfLogic()
    logic.start(
      testContext({
        navigator,
        api: {
          shelfList: shelf.fn,
          addressDefault: defaults.fn,
          // Unlike the other stubs this one answers by itself, so choices need no `answer` step.
          // It records the pair before answering, which keeps failed updates in `updates` too, and
          // reads `updateAnswer` at call time, so a test can switch the outcome midway.
          updateShelfItem: async (productId, selected) => {
            updates.push([productId, selected])
            return updateAnswer
          },
          removeFromShelf: remove.fn,
        },
      }),
    )
    logic.markReady()
  }

  async function login(): Promise<void> {
    testServices.session.updateFromLogin(testSession.login())
    await deliverEvents()
  }

  /** Opens the shelf logged in, with the default address answered and `items` listed for its shop. */
  async function openWith(items: ShelfItem[]): Promise<void> {
    // Logging in before `open` makes the first load come from `onReady`, not from the login event,
    // so there is one default address request, at index 0.
    await login()
    open()
    // This answer must come first: the shelf is requested after the address is known. Picking the
    // address lists shop 1 by itself, and `refreshData` then skips its own listing, so shelf call
    // 0 is the sole one.
    await defaults.answer(0, { data: shanghai })
    await shelf.answer(0, items)
  }

  // New stubs restart the call indexes at 0 for each test, and `updateAnswer` goes back to true
  // because one test sets it to null.
  beforeEach(() => {
    shelf = new DeferredCalls()
    defaults = new DeferredCalls()
    remove = new DeferredCalls()
    updates = []
    updateAnswer = true
    navigator = new RecordingNavigator()
  })
  // A test in this block has to call `open`, directly or through `openWith`; otherwise there is no
  // new logic to close here.
  afterEach(() => logic.close())

  const ids = () => logic.shelfItems.value.map((i) => i.product.id)

  it('asks a logged-out user to log in, and loads the default address and the shelf after a login', async () => {
    open()
    expect(logic.loadStatus.value).toBe('unauthorized')
    expect(shelf.calls).toEqual([])

    await login()
    expect(logic.loadStatus.value).toBe('loading')
    // Until the first answer the address row says it is loading, not that none is picked.
    expect(logic.addressPending.value).toBe(true)
    await defaults.answer(0, { data: beijing })
    expect(logic.addressPending.value).toBe(false)
    await shelf.answer(0, [item(1, 3, 2)])
    // Listed once, for the shop of the default address.
    expect(shelf.calls).toEqual([[3]])
    expect(logic.addressText.value).toBe('望京街10号院')
    expect(logic.loadStatus.value).toBe('success')
  })

  it('shows no address, not a loading one, once the first answer failed or named none', async () => {
    await login()
    open()
    expect(logic.addressPending.value).toBe(true)
    // A null answer stands for a failed request, while `{ data: null }` in other tests is an
    // answer without an address. Both end the pending state and leave the address unpicked.
    await defaults.answer(0, null)
    expect(logic.addressPending.value).toBe(false)
    expect(logic.addressPicked.value).toBe(false)
    // Later refreshes keep the row as it is while they run.
    eventBus.fire(new EventRefreshShelf())
    await settle()
    expect(logic.addressPending.value).toBe(false)
  })

  it('forgets the address at a logout and drops the answers of the ended session', async () => {
    await openWith([item(1, 3, 2)])
    eventBus.fire(new EventRefreshShelf())
    await settle()
    // The same address comes back, so nothing changes there and `refreshData` goes on to list the
    // shelf itself. That leaves shelf call 1 open across the logout.
    await defaults.answer(1, { data: shanghai })
    await testServices.session.logout()
    await deliverEvents()
    expect(logic.loadStatus.value).toBe('unauthorized')
    expect(logic.addressPicked.value).toBe(false)
    expect(logic.addressText.value).toBe('')
    // A late shelf answer of the previous session shows nothing.
    await shelf.answer(1, [item(9, 1, 1)])
    expect(logic.loadStatus.value).toBe('unauthorized')
    // Book 1 is still held because a logout clears the address and the remembered choices but not
    // `shelfItems`. Book 9 from the late answer must not appear.
    expect(ids()).toEqual([1])
  })

  it('lists the shelf again for another address, and not for the same one', async () => {
    await openWith([item(1, 3, 2)])
    // The copy made through JSON is a different object with the same content, so the match has to
    // come from `Address.equals` and not from identity.
    navigator.results.set('/address/list', Address.fromJson(Address.toJson(shanghai)))
    await logic.clickPickAddress()
    expect(shelf.calls).toEqual([[1]])
    expect(navigator.opened[0]).toEqual({ name: '/address/list', options: { parameters: { pick: '1' } } })

    navigator.results.set('/address/list', beijing)
    // The promise is kept instead of awaited, since it resolves after the shelf answer that the
    // test has yet to give. Awaiting it here would hang.
    const picking = logic.clickPickAddress()
    await settle()
    await shelf.answer(1, [item(2, 2, 1)])
    await picking
    expect(shelf.calls).toEqual([[1], [3]])
    expect(ids()).toEqual([2])

    // Anything else handed back is ignored.
    navigator.results.set('/address/list', true)
    await logic.clickPickAddress()
    expect(shelf.calls).toHaveLength(2)
  })

  it('keeps an address the user picked when the shelf is refreshed', async () => {
    await openWith([item(1, 3, 2)])
    navigator.results.set('/address/list', beijing)
    const picking = logic.clickPickAddress()
    await settle()
    await shelf.answer(1, [item(2, 2, 1)])
    await picking
    // With a picked address the default lookup returns at once without a request, so the pull goes
    // straight to shelf call 2, again for shop 3.
    const pull = logic.refreshData()
    await settle()
    await shelf.answer(2, [item(2, 2, 1)])
    await pull
    // No return to the default address: it is not even asked for.
    expect(defaults.calls).toHaveLength(1)
    expect(shelf.calls).toEqual([[1], [3], [3]])
    expect(logic.addressText.value).toBe('望京街10号院')
  })

  it('applies only the latest of overlapping shelf answers', async () => {
    await openWith([item(1, 3, 2)])
    eventBus.fire(new EventRefreshShelf())
    await settle()
    await defaults.answer(1, { data: shanghai })
    navigator.results.set('/address/list', beijing)
    void logic.clickPickAddress()
    await settle()
    // Call 1 belongs to the refresh for shop 1 and call 2 to the newly picked shop 3. Answering 2
    // before 1 lets the outdated rows arrive last, where they would replace book 3 if the logic
    // did not check for the latest call.
    await shelf.answer(2, [item(3, 1, 1)])
    await shelf.answer(1, [item(2, 1, 1)])
    expect(ids()).toEqual([3])
  })

  it('sends the choice of a choosable book and nothing for a book that cannot be chosen', async () => {
    await openWith([item(1, 3, 2), item(2, 4, 0, 0), item(3, 2, 1)])
    expect(logic.selectedCoin.value).toBe(5)
    // The first argument is a row index, not a product id: row 0 is book 1, row 1 is book 2
    // without stock. Clearing book 1 takes the sum from 5 to 2.
    logic.updateSelected(0, false)
    logic.updateSelected(1, true)
    await settle()
    expect(updates).toEqual([[1, 0]])
    expect(logic.selectedCoin.value).toBe(2)
    expect(logic.checkAll.value).toBe(false)
    expect(logic.shelfItems.value[1].selected).toBe(0)
  })

  it('tells the service of every book check-all changes, and of none it leaves as it was', async () => {
    await openWith([item(1, 3, 2, 0), item(2, 4, 1, 1), item(3, 5, 0, 0)])
    // Book 2 is already ticked, so checking all sends book 1 alone and gives 3 + 4 = 7. Clearing
    // then changes both books, which explains three updates in place of four.
    logic.updateCheckAll(true)
    expect([logic.checkAll.value, logic.selectedCoin.value]).toEqual([true, 7])
    logic.updateCheckAll(false)
    expect(logic.selectedCoin.value).toBe(0)
    await settle()
    // The book without stock stays out of both.
    expect(updates).toEqual([
      [1, 1],
      [1, 0],
      [2, 0],
    ])
    expect(logic.shelfItems.value[2].selected).toBe(0)
  })

  // No choice has been remembered before the first listing, so these books do not count as dropped
  // and no toast names them. The service holds 1 and the screen shows 0, and that difference alone
  // causes the updates.
  it('unticks on the service a book it lists as chosen that cannot be chosen, without a word', async () => {
    await openWith([item(1, 3, 2), item(2, 4, 0, 1), item(3, 5, null, 1)])
    await settle()
    expect(updates).toEqual([
      [2, 0],
      [3, 0],
    ])
    expect(toasts).toEqual([])
  })

  describe('what is ticked is what is ordered', () => {
    // Six books at the first shop; book 6 has no copy there and the service still holds it chosen.
    const atShanghai = [
      item(1, 1, 2),
      item(2, 1, 2),
      item(3, 1, 2),
      item(4, 1, 2),
      item(5, 1, 2),
      item(6, 1, 0),
    ]
    // At the second shop book 2 has no copy and book 6 has.
    const atBeijing = (selected: (id: number) => number) =>
      [1, 2, 3, 4, 5, 6].map((id) => item(id, 1, id === 2 ? 0 : 1, selected(id)))

    async function pickBeijing(listed: ShelfItem[]): Promise<void> {
      navigator.results.set('/address/list', beijing)
      const picking = logic.clickPickAddress()
      await settle()
      // While this flag is true `clickToCreate` returns without doing anything, as the rows still
      // belong to the previous shop.
      expect(logic.listingForAddress.value).toBe(true)
      await shelf.answer(shelf.calls.length - 1, listed)
      await picking
      await settle()
    }

    it('check-all off, two ticks and another address order exactly what is shown ticked', async () => {
      await openWith(atShanghai)
      logic.updateCheckAll(false)
      logic.updateSelected(0, true)
      logic.updateSelected(2, true)
      await settle()
      // Eight updates have gone out so far: book 6 on opening, five from check-all off and two
      // ticks. Emptying the list leaves the resends of the next listing to be compared on their
      // own.
      updates.length = 0
      // The service answers from before the choices arrived (all six chosen): the screen's choice holds.
      await pickBeijing(atBeijing(() => 1))
      expect(logic.shelfItems.value.map((i) => i.selected)).toEqual([1, 0, 1, 0, 0, 0])
      // What still differs on the service is sent once more; book 6 comes in unticked.
      expect(updates).toEqual([
        [2, 0],
        [4, 0],
        [5, 0],
        [6, 0],
      ])
      expect(toasts).toEqual([])
      // A result other than true means no new listing after the order screen closes, so the call
      // can be awaited directly.
      navigator.results.set('/sell/order/create', undefined)
      await logic.clickToCreate()
      const argument = navigator.opened.at(-1)?.options?.arguments as { products: { id: number }[] }
      expect(argument.products.map((p) => p.id)).toEqual([1, 3])
    })

    it('drops a chosen book the new address has no copy of, names it, and never ticks a book it never chose', async () => {
      await openWith(atShanghai)
      expect(logic.selectedCoin.value).toBe(5)
      updates.length = 0
      await pickBeijing(atBeijing(() => 1))
      expect(toasts).toEqual([droppedText(['书2'])])
      // Book 2 reads null, which means it cannot be chosen, while book 6 reads false: it has a
      // copy now but was not choosable when last seen, so it comes in unticked. Four books of 1
      // point remain.
      expect(logic.shelfItems.value.map((i) => ShelfItem.isSelected(i))).toEqual([
        true,
        null,
        true,
        true,
        true,
        false,
      ])
      expect(logic.selectedCoin.value).toBe(4)
      expect(updates).toEqual([
        [2, 0],
        [6, 0],
      ])
    })

    it('keeps a choice whose update failed through the next pull, and sends it again then', async () => {
      await openWith([item(1, 3, 2), item(2, 4, 1)])
      // Null makes the update fail while the screen keeps book 2 unticked. The service then still
      // lists it as 1, and that mismatch with the remembered 0 triggers the second `[2, 0]`.
      updateAnswer = null
      logic.updateSelected(1, false)
      await settle()
      updateAnswer = true
      const pull = logic.refreshData()
      await defaults.answer(1, { data: shanghai })
      await shelf.answer(1, [item(1, 3, 2), item(2, 4, 1, 1)])
      await pull
      expect(logic.shelfItems.value.map((i) => i.selected)).toEqual([1, 0])
      expect(updates).toEqual([
        [2, 0],
        [2, 0],
      ])
    })
  })

  it('removes a book once per long press and shows the empty state after the last one', async () => {
    await openWith([item(1, 3, 2)])
    const removing = logic.handleRemoveFromShelf(0)
    // The first press has marked the book as being removed before its request is answered, so this
    // second one returns without sending. The expected single call `[[1]]` shows it.
    void logic.handleRemoveFromShelf(0)
    await remove.answer(0, true)
    expect(remove.calls).toEqual([[1]])
    expect(ids()).toEqual([])
    expect(logic.loadStatus.value).toBe('empty')
    // A successful removal also lists the shelf again, and `removing` resolves after that answer.
    // The empty state was already checked before it, so it does not depend on the reload.
    await shelf.answer(1, [])
    await removing
    expect(logic.loadStatus.value).toBe('empty')
  })

  it.each([
    ['refused', false],
    ['failed', null],
  ])('keeps the book when its removal is %s', async (_case, answer) => {
    await openWith([item(1, 3, 2), item(2, 1, 1)])
    const removing = logic.handleRemoveFromShelf(1)
    await remove.answer(0, answer)
    await removing
    expect(ids()).toEqual([1, 2])
    // One shelf call means the reload is skipped as well: an answer other than true ends the
    // removal before the rows are touched.
    expect(shelf.calls).toHaveLength(1)
  })

  it('shows the error state when the first listing fails, and keeps the books after a later failure', async () => {
    await login()
    open()
    // Without a default address the shelf is still listed, with a null shop. Each later refresh
    // asks for the address again, hence the answers at indexes 1 and 2.
    await defaults.answer(0, { data: null })
    await shelf.answer(0, null)
    expect(logic.loadStatus.value).toBe('error')

    const retry = logic.retry()
    await defaults.answer(1, { data: null })
    await shelf.answer(1, [item(1, 3, 2)])
    await retry
    expect(logic.loadStatus.value).toBe('success')
    const pull = logic.refreshData()
    await defaults.answer(2, { data: null })
    await shelf.answer(2, null)
    await pull
    expect(logic.loadStatus.value).toBe('success')
    expect(ids()).toEqual([1])
  })

  it('refuses an order without chosen points', async () => {
    // Book 1 is ticked but worth 0 points, and book 2 has no copy, so the sum is 0. The order is
    // refused on points, not on the number of ticked books.
    await openWith([item(1, 0, 2), item(2, 3, 0)])
    await logic.clickToCreate()
    expect(toasts).toEqual(['请先选择绘本'])
    expect(navigator.opened).toEqual([])
  })

  it('opens the order screen with the address and the chosen books, and lists again when it hands back true', async () => {
    await openWith([item(1, 3, 2), item(2, 4, 0), item(3, 2, 1, 0), item(4, 1, 1)])
    navigator.results.set('/sell/order/create', true)
    const creating = logic.clickToCreate()
    await settle()
    // Closing the order screen with true lists the shelf directly, without asking for the default
    // address first, so there is no address call to answer here.
    await shelf.answer(1, [item(4, 1, 1)])
    await creating
    const { name, options } = navigator.opened[0]
    expect(name).toBe('/sell/order/create')
    expect(options?.arguments).toEqual({
      address: shanghai,
      products: [item(1, 3, 2).product, item(4, 1, 1).product],
    })
    expect(ids()).toEqual([4])
  })

  it('opens the order screen with the empty address while none is picked', async () => {
    await login()
    open()
    await defaults.answer(0, { data: null })
    await shelf.answer(0, [item(1, 3, 2)])
    await logic.clickToCreate()
    const argument = navigator.opened[0].options?.arguments as { address: Address }
    // The logic holds null while no address is picked, but the order argument carries
    // `Address.empty()`, so the receiving screen has to test with `Address.isEmpty` and not for
    // null.
    expect(Address.isEmpty(argument.address)).toBe(true)
  })

  it('switches the home shell to the book tab and shows it', async () => {
    await openWith([])
    expect(logic.loadStatus.value).toBe('empty')
    const tabs: string[] = []
    const sub = eventBus.on(EventHomeTabChanged, (e) => tabs.push(e.tab))
    logic.changeToHome()
    await deliverEvents()
    // The bus is shared by the whole test run of this module, so the subscription is ended here to
    // keep later events out of `tabs`.
    sub.cancel()
    expect(tabs).toEqual(['book'])
    expect(navigator.untils).toEqual(['/home'])
  })

  it('opens a book with the shelf as its source', async () => {
    await openWith([item(1, 3, 2)])
    logic.clickProduct(logic.shelfItems.value[0].product)
    expect(navigator.opened[0].options?.parameters).toEqual({ page_source: '1' })
  })
})
