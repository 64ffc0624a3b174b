// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { Swipe, SwipeItem, type SwipeInstance } from 'vant'
import { logger } from '@/util/logger'
import CustomRectSwiperPaginationBuilder from './CustomRectSwiperPaginationBuilder.vue'

afterEach(() => vi.restoreAllMocks())

/** The keys of the bars, in order, and the key of the highlighted one. */
function bars(wrapper: ReturnType<typeof mount>) {
  const all = wrapper.findAll('.rect-pagination__bar')
  return {
    keys: all.map((b) => b.attributes('data-key')),
    active: all.filter((b) => b.classes('rect-pagination__bar--active')).map((b) => b.attributes('data-key')),
  }
}

const keys = (n: number) => Array.from({ length: n }, (_, i) => `pagination_${i}`)

describe('CustomRectSwiperPaginationBuilder', () => {
  it.each([
    [1, 0, keys(1), ['pagination_0']],
    [3, 0, keys(3), ['pagination_0']],
    [3, 2, keys(3), ['pagination_2']],
    [0, 0, [], []],
  ])('%i pages with page %i active draw their bars with one highlighted', (total, active, k, on) => {
    const wrapper = mount(CustomRectSwiperPaginationBuilder, { props: { total, active } })
    expect(bars(wrapper)).toEqual({ keys: k, active: on })
  })

  it.each([
    [20, 0],
    [25, 1],
  ])('%i pages draw every bar and advise a numeric indicator %i time(s) a drawing', async (total, lines) => {
    const log = vi.spyOn(logger, 'd').mockImplementation(() => undefined)
    const advice = () => log.mock.calls.filter((c) => String(c[0]).includes('numeric page indicator')).length
    const wrapper = mount(CustomRectSwiperPaginationBuilder, { props: { total, active: 0 } })
    expect(bars(wrapper).keys).toHaveLength(total)
    expect(advice()).toBe(lines)
    await wrapper.setProps({ active: 1 })
    expect(advice()).toBe(2 * lines)
  })

  it('follows the carousel it is the indicator of', async () => {
    const Carousel = defineComponent({
      setup: () => () =>
        h(
          Swipe,
          { autoplay: 0, loop: false },
          {
            default: () => [1, 2, 3, 4].map((n) => h(SwipeItem, { key: n }, () => `banner ${n}`)),
            indicator: ({ active, total }: { active: number; total: number }) =>
              h(CustomRectSwiperPaginationBuilder, { active, total }),
          },
        ),
    })
    const wrapper = mount(Carousel, { attachTo: document.body })
    await vi.waitFor(() => expect(bars(wrapper).keys).toEqual(keys(4)))
    expect(bars(wrapper).active).toEqual(['pagination_0'])
    const swipe = wrapper.getComponent(Swipe).vm as unknown as SwipeInstance
    swipe.swipeTo(2, { immediate: true })
    await vi.waitFor(() => expect(bars(wrapper).active).toEqual(['pagination_2']))
    wrapper.unmount()
  })
})
