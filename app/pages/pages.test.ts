/*
 * Mounts the pages that show an outside address in an iframe and checks the attributes that keep
 * the frame apart from the window, then tests the two address helpers directly. The personal info
 * page is mounted with and without a stored user. Session storage is emptied after each test, so
 * the case without a user finds none.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setSessionItem } from '@/common/session'
import { loginInfo } from '@/api/testing/records'
import { installBridge, TEST_PAGES } from '@/common/testing'
import { frameSandbox, frameSource } from './frameAddress'
import FlowChatPage from './FlowChatPage.vue'
import HelpPage from './HelpPage.vue'
import HomePage from './HomePage.vue'
import PersonalInfoPage from './PersonalInfoPage.vue'
import VideoPage from './VideoPage.vue'
import defaultAvatar from '@/app/header/assets/avatar-default.svg'

beforeEach(() => {
  installBridge()
})

afterEach(() => sessionStorage.clear())

describe('frame pages', () => {
  it.each([
    ['Home', HomePage, TEST_PAGES.home],
    ['Help', HelpPage, TEST_PAGES.help],
    ['FlowChat', FlowChatPage, TEST_PAGES.flowChart],
    ['Video', VideoPage, TEST_PAGES.video],
  ])('%s frames its address with no way to the window and no referrer', (_name, page, address) => {
    const frame = mount(page).find('iframe')
    expect(frame.attributes('src')).toBe(address)
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    // Split into tokens so that the match is on whole words: `allow-popups` is also the start of
    // `allow-popups-to-escape-sandbox`.
    const sandbox = frame.attributes('sandbox')!.split(' ')
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin', 'allow-forms', 'allow-popups']))
    expect(sandbox).not.toContain('allow-top-navigation')
  })

  // The app's origin is passed in, so the result does not hang on the test window's location.
  // Scheme, host and port must all agree to count as the same origin.
  it('an address on the app\'s own origin is framed without allow-same-origin, so it cannot reach the bridge', () => {
    expect(frameSandbox('http://127.0.0.1:5181/evil.html', 'http://127.0.0.1:5181').split(' ')).not.toContain('allow-same-origin')
    expect(frameSandbox('https://docs.example-maker.cn/help', 'http://127.0.0.1:5181').split(' ')).toContain('allow-same-origin')
  })

  // The empty text is turned away before parsing, the `javascript:` and `file:` addresses parse
  // but fail the protocol check, and the last one makes `new URL` throw.
  it.each(['', 'javascript:alert(1)', 'file:///C:/Windows/win.ini', 'not an address'])('frames nothing for "%s"', (address) => {
    expect(frameSource(address)).toBeNull()
  })
})

describe('PersonalInfoPage', () => {
  it('shows the stored user', async () => {
    // Only the picture is overridden; the names and the phone number expected below come with the
    // `loginInfo` record.
    setSessionItem('USER_INFO', loginInfo({ avatar: 'https://img.example/u31.png' }))
    const text = mount(PersonalInfoPage)
    await nextTick()
    expect(text.find('.box-title').text()).toBe('基础信息')
    expect(text.text()).toContain('商家名称：泓岚大药房')
    expect(text.text()).toContain('用户姓名：王店长')
    expect(text.text()).toContain('电话号码：13800001111')
    expect(text.find('img.avatar').attributes('src')).toBe('https://img.example/u31.png')
  })

  it('without a picture shows the default picture, not an empty box, and without a user empty rows', () => {
    const page = mount(PersonalInfoPage)
    expect(page.find('img.avatar').attributes('src')).toBe(defaultAvatar)
    expect(page.findAll('.info-value').map((v) => v.text())).toEqual(['', '', '', ''])
  })
})
