// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testServices } from '@/testing/testServices'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, type Component } from 'vue'
import { Address } from '@/dto/response/Address'
import { PrepareRentOrderResultDto } from '@/dto/response/PrepareRentOrderResultDto'
import { Product } from '@/dto/response/Product'
import RentOrderCreatePage from '@/page/rent_order/RentOrderCreatePage.vue'
import { ArgCheck } from '@/router/ArgCheck'
import { Navigator } from '@/router/Navigator'
import { screenProvides } from '@/testing/screenProvides'
import { RouteEntry } from '@/router/RouteEntry'
import SellOrderCreatePage from './SellOrderCreatePage.vue'

/**
 * Only gives the route table something to load; the page under test is mounted directly.
 */
const Blank = defineComponent({ render: () => null })
const address = Address.fromJson({
  id: 7,
  name: '王朵朵',
  phone: '13800000002',
  street: '漕溪北路',
  bindShopId: 1,
})
/**
 * Four books are enough for the strip to shorten itself: two covers, the "more" mark and a count
 * of 4.
 */
const books = [1, 2, 3, 4].map((id) =>
  Product.fromJson({ id, name: `书${id}`, cover: `https://img/${id}.png` }),
)

/**
 * Mounts a page without navigating to it. The address and the books travel as the route entry's
 * arguments, and the navigator knows just this one route.
 */
function mountPage(page: Component, name: string) {
  const routePage = { name, load: () => Promise.resolve({ default: Blank }), args: ArgCheck.none }
  const navigator = new Navigator({ pages: [routePage] })
  const entry = new RouteEntry(routePage, name, name, { address, products: books }, {})
  return mount(page, { global: { provide: screenProvides(navigator, entry) } })
}

/**
 * Reads the figure of one fee row, found by its `data-test` name; the order total at the bottom is
 * a separate element with its own helper.
 */
const fee = (wrapper: ReturnType<typeof mountPage>, test: string) =>
  wrapper.find(`[data-test="${test}"] .fee-row__text`).text()
const total = (wrapper: ReturnType<typeof mountPage>) => wrapper.find('[data-test="order-total"]').text()

// The spies sit on the shared `testServices.api`, so they are removed after each test to keep one
// test's answer out of the next.
afterEach(() => vi.restoreAllMocks())

describe('the order screens draw the prepared figures', () => {
  it('the sale twin: goods, deposit, delivery and total from the service, not fixed amounts', async () => {
    // The fees are in fen and add up: 300 + 5850 + 4000 = 10150, shown as ￥3 + ￥58.50 + ￥40 =
    // ￥101.50.
    vi.spyOn(testServices.api, 'rentOrderPrepare').mockResolvedValue(
      PrepareRentOrderResultDto.fromJson({
        code: 0,
        coinFee: 300,
        deliveryFee: 4000,
        depositFee: 5850,
        totalFee: 10150,
      }),
    )
    const wrapper = mountPage(SellOrderCreatePage, '/sell/order/create')
    // Lets the prepare answer arrive and the page redraw; before that the rows still show the
    // placeholder.
    await flushPromises()
    // The refundable deposit is not folded into the goods: the rows add up to the total.
    expect(fee(wrapper, 'fee-goods')).toBe('￥3')
    // 5850 fen keeps its two decimals, while the whole amounts 300 and 4000 are written without
    // any.
    expect(fee(wrapper, 'fee-deposit')).toBe('￥58.50')
    expect(fee(wrapper, 'fee-delivery')).toBe('￥40')
    expect(fee(wrapper, 'fee-total')).toBe('￥101.50')
    expect(total(wrapper)).toBe('￥101.50')
    expect(wrapper.text()).not.toContain('￥99.00')
    // The chosen books themselves: their covers, the three-dot mark for the fourth, no volume count.
    expect(wrapper.findAll('[data-test="order-books"] img').map((i) => i.attributes('src'))).toEqual([
      'https://img/1.png',
      'https://img/2.png',
    ])
    expect(wrapper.find('[data-test="order-books-more"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="order-books-count"]').text()).toBe('共4件')
    expect(wrapper.text()).not.toContain('册)')
    // The answer carries no estimated dispatch time, so the page falls back to "as soon as
    // possible" with the 48-hour note.
    expect(wrapper.text()).toContain('尽快发货（48小时内）')
    wrapper.unmount()
  })

  it.each([
    ['the sale twin', SellOrderCreatePage, '/sell/order/create', ['fee-goods', 'fee-delivery', 'fee-total']],
    ['the rental screen', RentOrderCreatePage, '/rentOrder/create', ['fee-rent', 'fee-deposit', 'fee-total']],
  ])('%s shows ￥0 everywhere for an answer without fees', async (_case, page, name, rows) => {
    // An answer that lacks the fees still counts as priced: each figure is a plain ￥0, neither the
    // placeholder nor ￥0.00.
    vi.spyOn(testServices.api, 'rentOrderPrepare').mockResolvedValue(
      PrepareRentOrderResultDto.fromJson({ code: 0 }),
    )
    const wrapper = mountPage(page, name)
    await flushPromises()
    expect(rows.map((row) => fee(wrapper, row))).toEqual(['￥0', '￥0', '￥0'])
    expect(total(wrapper)).toBe('￥0')
    expect(wrapper.text()).not.toContain('￥0.00')
    wrapper.unmount()
  })

  it.each([
    ['the sale twin', SellOrderCreatePage, '/sell/order/create', '2026-12-31 10:00:00（48小时内）'],
    ['the rental screen', RentOrderCreatePage, '/rentOrder/create', '2026-12-31 10:00:00'],
  ])(
    '%s shows no figure before the answer and the dispatch time in local time after it',
    async (_c, page, name, dispatch) => {
      // The promise executor runs at once and stores its `resolve` here, so the test decides when
      // the service answers. The `!` tells the type checker that it is set before use.
      let answer!: (value: PrepareRentOrderResultDto) => void
      vi.spyOn(testServices.api, 'rentOrderPrepare').mockReturnValue(
        new Promise((resolve) => (answer = resolve)),
      )
      const wrapper = mountPage(page, name)
      await flushPromises()
      // With the request pending, an unknown amount must not look like a price: the dash appears
      // and no ￥ sign anywhere.
      expect(wrapper.find('[data-test="fee-total"] .fee-row__text').text()).toBe('—')
      expect(total(wrapper)).toBe('—')
      expect(fee(wrapper, 'order-dispatch')).toBe('—')
      expect(wrapper.text()).not.toContain('￥')
      expect(wrapper.text()).not.toContain('尽快发货')
      // A present `disabled` attribute reads as a defined value and a removed one as undefined, so
      // submitting is blocked until the figures are known.
      expect(wrapper.find('[data-test="order-submit"]').attributes('disabled')).toBeDefined()

      // The time is given in UTC: 02:00 becomes 10:00:00 on the same day, so the expected text
      // holds in a time zone eight hours ahead. The sale page adds the 48-hour note, the rental
      // page does not.
      answer(
        PrepareRentOrderResultDto.fromJson({
          code: 0,
          totalFee: 4000,
          deliveryFee: 4000,
          estimatedDeliveryStartAt: '2026-12-31T02:00:00.000Z',
        }),
      )
      await flushPromises()
      expect(total(wrapper)).toBe('￥40')
      expect(fee(wrapper, 'order-dispatch')).toBe(dispatch)
      expect(wrapper.find('[data-test="order-submit"]').attributes('disabled')).toBeUndefined()
      wrapper.unmount()
    },
  )

  it('a failed prepare offers to ask again instead of showing ￥0', async () => {
    // Null is the failed prepare. It is queued for one call only, so the next call needs an answer
    // of its own.
    const prepare = vi.spyOn(testServices.api, 'rentOrderPrepare').mockResolvedValueOnce(null)
    const wrapper = mountPage(SellOrderCreatePage, '/sell/order/create')
    await flushPromises()
    expect(wrapper.text()).not.toContain('￥')
    expect(wrapper.find('[data-test="order-submit"]').attributes('disabled')).toBeDefined()
    const failed = wrapper.find('[data-test="prepare-failed"]')
    expect(failed.text()).toContain('费用获取失败')

    // Queued before the click, because pressing the button sends the second request.
    prepare.mockResolvedValueOnce(PrepareRentOrderResultDto.fromJson({ code: 0, totalFee: 4000 }))
    await failed.find('button').trigger('click')
    await flushPromises()
    // One call from opening the page and one from the button; the failure view goes away once the
    // second is answered.
    expect(prepare).toHaveBeenCalledTimes(2)
    expect(total(wrapper)).toBe('￥40')
    expect(wrapper.find('[data-test="prepare-failed"]').exists()).toBe(false)
    wrapper.unmount()
  })
})
