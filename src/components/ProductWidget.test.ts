// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Product } from '@/dto/response/Product'
import ProductWidget from './ProductWidget.vue'
import UnifyCachedNetworkImage from './UnifyCachedNetworkImage.vue'

const book = (fields: Record<string, unknown>): Product =>
  Product.fromJson({ id: 7, name: '小熊的雨伞', cover: 'http://127.0.0.1/pic/7.svg', coin: 4, ...fields })

describe('ProductWidget', () => {
  it.each([
    [3, 6, '3岁-6岁'],
    [0, 3, '0岁-3岁'],
    [2, null, '2岁+'],
    [null, 5, '0岁-5岁'],
  ])(
    'a book of minAge %j and maxAge %j carries the one grey tag "%s" and no points',
    (minAge, maxAge, text) => {
      const wrapper = mount(ProductWidget, { props: { product: book({ minAge, maxAge }) } })
      const tags = wrapper.findAll('.simple-tag')
      expect(tags.map((t) => t.text())).toEqual([text])
      expect(tags[0].classes()).not.toContain('simple-tag--highlighted')
      // The points price belongs to the detail page, never to the row.
      expect(wrapper.text()).not.toContain('4')
    },
  )

  it('draws no empty tag for a book without any age', () => {
    const wrapper = mount(ProductWidget, { props: { product: book({ minAge: null, maxAge: null }) } })
    expect(wrapper.findAll('.simple-tag')).toHaveLength(0)
  })

  it('draws a book without title and cover with an empty title and asks for an empty picture URL', () => {
    const wrapper = mount(ProductWidget, { props: { product: book({ name: null, cover: null, minAge: 1 }) } })
    expect(wrapper.find('.book-row__title').text()).toBe('')
    const image = wrapper.getComponent(UnifyCachedNetworkImage)
    expect(image.props('url')).toBe('')
    expect(image.find('img').exists()).toBe(false)
    expect(image.attributes('data-state')).toBe('failed')
  })

  it('fits the cover inside an 80 by 80 box with a progress indicator while it loads', () => {
    const wrapper = mount(ProductWidget, { props: { product: book({ minAge: 1 }) } })
    const image = wrapper.getComponent(UnifyCachedNetworkImage)
    expect(image.attributes('style')).toContain('width: 80px; height: 80px')
    expect(image.get('img').attributes('src')).toBe('http://127.0.0.1/pic/7.svg')
    expect(image.get('img').attributes('style')).toContain('object-fit: contain')
    expect(image.find('.van-loading').exists()).toBe(true)
  })

  it.each([
    ['with', { trailing: '<button class="trail">删除</button>' }, 1],
    ['without', {}, 0],
  ])('draws the trailing element at the right end only %s one', (_with, slots, count) => {
    const wrapper = mount(ProductWidget, { props: { product: book({ minAge: 1 }) }, slots })
    expect(wrapper.findAll('.trail')).toHaveLength(count)
    if (count) expect(wrapper.get('.book-row').element.lastElementChild?.className).toBe('trail')
  })
})
