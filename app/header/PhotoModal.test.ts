/*
 * Opens the dialog with a shop's QR address in the session and follows the picture from the
 * address check to the saved file. Requests for the cloud's picture end at the fake desktop
 * bridge, and a save is seen through a replaced anchor click that records name, type and content
 * in `saved`. The bridge and that list are renewed before each test, so a test arranges its answer
 * first, then opens, then downloads. A failed download shows as an error message, an empty `saved`
 * and no `close` event.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage } from 'element-plus'
import type { DesktopBridge } from '@/common/desktop'
import { setSessionItem } from '@/common/session'
import { shop } from '@/api/testing/records'
import { installBridge, rawReply, relayFailure, settle, type FakeBridge } from '@/common/testing'
import PhotoModal from './PhotoModal.vue'
import { QR_DOWNLOAD_FAILED_TEXT, usableQrAddress } from './qrPicture'

// The helper is imported inside the factory because vitest hoists vi.mock above the imports of the
// file.
vi.mock('element-plus', async (original) => (await import('@/common/testing/messages')).withMessageMocks(original))

/**
 * Its origin equals the `cloudBaseUrl` given to the bridge below; with another origin the download
 * would use the window's own fetch instead of the relay.
 */
const CLOUD_PICTURE = 'http://127.0.0.1:8091/cloud-hospital/static/qrcode/11.svg'
let bridge: FakeBridge
let wrapper: VueWrapper | undefined
/**
 * `text` stays a promise because reading a Blob is asynchronous, while the click that records it
 * is not.
 */
let saved: { name: string; type: string; text: Promise<string> }[]

function relayAnswers(status: number, type: string, body = '<svg/>') {
  bridge.answerWith(() => rawReply(body, status, { 'Content-Type': type }))
}

/**
 * Mounts hidden and then shows, so the dialog sees `visible` change from false to true with the
 * shop already in the session.
 */
async function openWith(qrcodeUrl: unknown) {
  setSessionItem('MERCHANT_SHOPS', shop(11, '泓岚大药房（天河店）', { qrcodeUrl: qrcodeUrl as string }))
  wrapper = mount(PhotoModal, { props: { visible: false }, attachTo: document.body })
  await wrapper.setProps({ visible: true })
  await settle()
}

function picture() {
  return document.body.querySelector<HTMLImageElement>('img.qr-picture')
}

async function download() {
  document.body.querySelector<HTMLElement>('.c-dialog__ok')!.click()
  await settle()
  await settle()
}

beforeEach(() => {
  vi.clearAllMocks()
  sessionStorage.clear()
  bridge = installBridge({ settings: { cloudBaseUrl: 'http://127.0.0.1:8091' } })
  saved = []
  URL.createObjectURL = vi.fn(() => 'blob:qr')
  URL.revokeObjectURL = vi.fn()
  // The anchor holds nothing but the address 'blob:qr', so the content is taken from the latest
  // createObjectURL call, which must come before the click. A plain function is needed here: an
  // arrow function would not receive the clicked anchor as `this`.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    const blob = vi.mocked(URL.createObjectURL).mock.calls.at(-1)![0] as Blob
    saved.push({ name: this.download, type: blob.type, text: blob.text() })
  })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('shop QR address', () => {
  // An empty result means the address is refused. The scheme decides, and for `data:` the media
  // type too: data:image passes, data:text/html does not.
  it.each([
    ['an http address', CLOUD_PICTURE, CLOUD_PICTURE],
    ['an https address', 'https://img.example/qr.png', 'https://img.example/qr.png'],
    ['a data:image address', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['a script address', 'javascript:alert(1)', ''],
    ['a data address that is no picture', 'data:text/html,<script>alert(1)</script>', ''],
    ['a file address', 'file:///C:/Windows/win.ini', ''],
    ['a relative path', '/static/qr.png', ''],
    ['no text', 42, ''],
  ])('%s', (_name, value, usable) => {
    expect(usableQrAddress(value)).toBe(usable)
  })

  it('an address that is not used shows no picture and no "下载"', async () => {
    await openWith('javascript:alert(1)')
    expect(picture()).toBeNull()
    expect(document.body.querySelector('.c-dialog__ok')).toBeNull()
  })
})

describe('"下载"', () => {
  // The content type arrives with a charset, yet the file is named .svg and its blob type is bare
  // 'image/svg+xml', so the parameter has to be cut off. The relay gets the path without the
  // origin.
  it('fetches the cloud\'s picture through the relay and saves it as "店铺二维码"', async () => {
    relayAnswers(200, 'image/svg+xml; charset=utf-8', '<svg>qr-11</svg>')
    await openWith(CLOUD_PICTURE)
    expect(picture()?.getAttribute('src')).toBe(CLOUD_PICTURE)
    await download()
    expect(bridge.http).toHaveBeenCalledWith(expect.objectContaining({ target: 'cloud', method: 'GET', path: '/cloud-hospital/static/qrcode/11.svg' }))
    expect(saved).toHaveLength(1)
    expect(saved[0]).toMatchObject({ name: '店铺二维码.svg', type: 'image/svg+xml' })
    expect(await saved[0]!.text).toBe('<svg>qr-11</svg>')
    expect(ElMessage.error).not.toHaveBeenCalled()
  })

  it('saves a data:image picture without any request', async () => {
    await openWith(`data:image/svg+xml;base64,${btoa('<svg>inline</svg>')}`)
    await download()
    expect(bridge.http).not.toHaveBeenCalled()
    expect(saved[0]).toMatchObject({ name: '店铺二维码.svg' })
    expect(await saved[0]!.text).toBe('<svg>inline</svg>')
  })

  // A reply with status 200 is not enough: the third row fails on its content type alone.
  it.each([
    ['the relay cannot reach the cloud', () => bridge.script(relayFailure('network'))],
    ['the cloud answers 404', () => relayAnswers(404, 'application/json', '{"code":404}')],
    ['the cloud answers something that is no picture', () => relayAnswers(200, 'text/html', '<html></html>')],
  ])('says so when %s, saves nothing and stays open', async (_name, arrange) => {
    arrange()
    await openWith(CLOUD_PICTURE)
    await download()
    expect(ElMessage.error).toHaveBeenCalledWith(QR_DOWNLOAD_FAILED_TEXT)
    expect(saved).toHaveLength(0)
    expect(wrapper!.emitted('close')).toBeUndefined()
  })

  it('a picture on another host that refuses the window says so', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')))
    await openWith('https://img.example/qr-11.png')
    await download()
    expect(bridge.http).not.toHaveBeenCalled()
    expect(ElMessage.error).toHaveBeenCalledWith(QR_DOWNLOAD_FAILED_TEXT)
    vi.unstubAllGlobals()
  })

  // `answer` is set when the bridge is called, so it can be used only after a click. The two
  // clicks follow each other without a settle, so the guard must hold before Vue has rendered the
  // busy button.
  it('is busy until the picture is there: a double click fetches once', async () => {
    let answer!: (value: Awaited<ReturnType<DesktopBridge['http']>>) => void
    bridge.answerWith(() => new Promise((resolve) => { answer = resolve }))
    await openWith(CLOUD_PICTURE)
    document.body.querySelector<HTMLElement>('.c-dialog__ok')!.click()
    document.body.querySelector<HTMLElement>('.c-dialog__ok')!.click()
    await settle()
    expect(bridge.http).toHaveBeenCalledTimes(1)
    expect(document.body.querySelector('.c-dialog__ok')?.classList.contains('is-loading')).toBe(true)
    answer({ status: 200, headers: { 'content-type': 'image/png' }, body: new Uint8Array([1, 2]) })
    await settle()
    await settle()
    expect(saved).toHaveLength(1)
  })
})
