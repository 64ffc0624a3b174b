// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Product } from '@/dto/response/Product'
import ProductSquareWidget from './ProductSquareWidget.vue'

const book = (fields: Record<string, unknown>): Product =>
  Product.fromJson({
    id: 9,
    name: '月亮晚安',
    cover: 'http://127.0.0.1/pic/9.svg',
    minAge: 2,
    maxAge: 5,
    coin: 3,
    ...fields,
  })

describe('ProductSquareWidget', () => {
  it.each([
    ['a cover', 'http://127.0.0.1/pic/9.svg', 1],
    ['an empty cover', '', 0],
    ['no cover', null, 0],
  ])('a book with %s draws %i picture(s) under the shade', (_case, cover, pictures) => {
    const wrapper = mount(ProductSquareWidget, { props: { product: book({ cover }) } })
    const images = wrapper.findAll('img')
    expect(images).toHaveLength(pictures)
    if (pictures) expect(images[0].attributes('src')).toBe(cover)
    expect(wrapper.find('.product-square__shade').exists()).toBe(true)
    // A book without a cover is the empty grey tile: nothing failed, so no broken mark.
    expect(wrapper.find('.product-square__broken').exists()).toBe(false)
  })

  it.each([
    ['月亮晚安', '月亮晚安'],
    [null, ''],
  ])('a book titled %j reads "%s", and the tile shows neither age nor points', (name, title) => {
    const wrapper = mount(ProductSquareWidget, { props: { product: book({ name }) } })
    expect(wrapper.get('.product-square__title').text()).toBe(title)
    expect(wrapper.text()).toBe(title)
  })

  it('a cover that fails to load gives way to the broken mark, and a new cover is tried again', async () => {
    const wrapper = mount(ProductSquareWidget, { props: { product: book({}) } })
    expect(wrapper.find('.product-square__broken').exists()).toBe(false)
    await wrapper.get('img').trigger('error')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.product-square__broken').exists()).toBe(true)
    await wrapper.setProps({ product: book({ cover: 'http://127.0.0.1/pic/10.svg' }) })
    expect(wrapper.get('img').attributes('src')).toBe('http://127.0.0.1/pic/10.svg')
    expect(wrapper.find('.product-square__broken').exists()).toBe(false)
  })
})
