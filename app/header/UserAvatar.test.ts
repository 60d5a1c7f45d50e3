/*
 * Checks which address the avatar's image shows: the user's picture, or the default one when there
 * is none or it fails to load.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import UserAvatar from './UserAvatar.vue'
import defaultAvatar from './assets/avatar-default.svg'

describe('UserAvatar', () => {
  it.each([
    ['no picture', undefined],
    ['a null picture', null],
    ['an empty address', ''],
  ])('shows the default picture for %s', (_case, src) => {
    expect(mount(UserAvatar, { props: { src } }).find('img').attributes('src')).toBe(defaultAvatar)
  })

  // The error event is fired by hand, so no real loading is involved. A failure counts for the
  // address that failed, not for the component: the change from u31.png to u32.png must clear it.
  it('shows the user\'s picture, and the default one once it fails to load', async () => {
    const avatar = mount(UserAvatar, { props: { src: 'https://img.example/u31.png' } })
    expect(avatar.find('img').attributes('src')).toBe('https://img.example/u31.png')
    await avatar.find('img').trigger('error')
    expect(avatar.find('img').attributes('src')).toBe(defaultAvatar)
    // a new picture is tried again
    await avatar.setProps({ src: 'https://img.example/u32.png' })
    expect(avatar.find('img').attributes('src')).toBe('https://img.example/u32.png')
  })
})
