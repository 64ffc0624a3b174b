// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UserAvatarWidget from './UserAvatarWidget.vue'

const PICTURE = 'http://127.0.0.1/avatar/u2.png'

/** What the avatar shows: its picture, or the grey box with the person icon and that icon's edge. */
function drawn(wrapper: ReturnType<typeof mount>) {
  const icon = wrapper.find('.avatar__grey svg')
  const img = wrapper.find('img')
  return {
    picture: img.exists() ? img.attributes('src') : null,
    personIcon: icon.exists() ? Number(icon.attributes('width')) : null,
    amberFrame: wrapper.get('.avatar__frame').classes().includes('avatar__frame--vip'),
  }
}

describe('UserAvatarWidget', () => {
  it.each([
    ['no URL', undefined, false, { picture: null, personIcon: 48, amberFrame: false }],
    ['an empty URL of a member', '', true, { picture: null, personIcon: 48, amberFrame: true }],
    ['a picture of a member', PICTURE, true, { picture: PICTURE, personIcon: null, amberFrame: true }],
    ['a picture of a non-member', PICTURE, false, { picture: PICTURE, personIcon: null, amberFrame: false }],
  ])('with %s: picture, person icon and frame as expected', (_case, url, isVip, expected) => {
    const wrapper = mount(UserAvatarWidget, { props: { url, isVip, size: 72 } })
    expect(drawn(wrapper)).toEqual(expected)
    expect(wrapper.get('.avatar').attributes('style')).toContain('width: 72px; height: 72px')
  })

  it('holds a grey box while the picture loads and the person icon when it cannot be loaded', async () => {
    const wrapper = mount(UserAvatarWidget, { props: { url: PICTURE, isVip: true, size: 60 } })
    expect(wrapper.find('.avatar__grey').exists()).toBe(true)
    expect(wrapper.find('.avatar__grey svg').exists()).toBe(false)
    await wrapper.get('img').trigger('error')
    expect(drawn(wrapper)).toMatchObject({ personIcon: 40, amberFrame: true })
  })

  it('drops the picture and shows the person icon when the URL is cleared', async () => {
    const wrapper = mount(UserAvatarWidget, { props: { url: PICTURE, size: 72 } })
    await wrapper.setProps({ url: null })
    expect(drawn(wrapper)).toEqual({ picture: null, personIcon: 48, amberFrame: false })
  })
})
