// What the insurance dialogs' component tests share beyond the test kit: a logged-in cashier
// of a pharmacy, the log lines the bridge was given, dictionary entries and a few DOM readers.
import { nextTick } from 'vue'
import { installBridge, settle } from '../common/testing'
import type { DictionaryEntry } from '../common/widgets/dictionarySource'

export { reply } from '../common/testing'

/** Lets pending replies land and the kit's dialogs render what they brought. */
export async function settleDialog(): Promise<void> {
  await settle()
  await nextTick()
  await settle()
}

export const CASHIER_INFO = {
  token: 'tok-5f2e',
  merchantId: 1,
  merchantName: '泓岚医药',
  merchantUserId: 21,
  userName: '张明',
  mobile: '13800000002',
  merchantStoreList: [],
  userInfo: { hisCode: 'D440106002', wechatMobile: '' },
}

export const PHARMACY_SHOP = {
  id: 11,
  organizationName: '泓岚大药房（天河店）',
  mechanismName: '广州市天河区泓岚大药房',
  mechanismNumber: 'P44010600123',
  regionalNumber: '440106',
  medicalType: 2,
}

export function logIntoSession(shop: object | null = PHARMACY_SHOP): void {
  window.sessionStorage.setItem('ACCESS_TOKEN', JSON.stringify('tok-5f2e'))
  window.sessionStorage.setItem('USER_INFO', JSON.stringify(CASHIER_INFO))
  if (shop) window.sessionStorage.setItem('MERCHANT_SHOPS', JSON.stringify(shop))
}

/** A fake bridge for this test; its log lines as [level, line], growing as they are written. */
export function installLogBridge(): [string, string][] {
  const lines: [string, string][] = []
  installBridge().log.mockImplementation((level, line) => void lines.push([level, String(line)]))
  return lines
}

/** Dictionary entries from [code, name] pairs. */
export function entries(...pairs: [string, string][]): DictionaryEntry[] {
  return pairs.map(([valueCode, valueName], i) => ({ id: i + 1, valueCode, valueName }))
}

/** Text of every element matching the selector, trimmed. */
export function texts(selector: string): string[] {
  return Array.from(document.body.querySelectorAll(selector)).map((el) => el.textContent?.trim() ?? '')
}

export function click(selector: string, index = 0): void {
  const el = document.body.querySelectorAll<HTMLElement>(selector)[index]
  if (!el) throw new Error(`nothing matches ${selector} #${index}`)
  el.click()
}

/** The button whose text is exactly `label` (kit buttons may pad it with blanks). */
export function buttonByText(label: string): HTMLButtonElement {
  const found = Array.from(document.body.querySelectorAll<HTMLButtonElement>('button')).find(
    (b) => b.textContent?.replace(/\s+/g, '') === label.replace(/\s+/g, ''),
  )
  if (!found) throw new Error(`no button ${label}`)
  return found
}
