// What npm start prints so a new user can get in every way the login page offers: the demo
// accounts, the SMS code the stand-in accepts, and how to confirm a QR login with no phone; and
// who the insured demo persons are, and how to choose whose card the demo card reader reads.
import { dictionaryRows } from '../stand-ins/cloud/fixtures/dictionaries.ts'
import { demoCardString, type DemoPerson } from '../stand-ins/gateway/fixtures.ts'

export interface DemoAccount {
  mobile: string
  password: string
  role: string
}

/** The stand-in cloud's request that confirms the next QR poll as this account's phone would. */
export function qrConfirmRequest(cloudOrigin: string, mobile: string): { url: string; body: string } {
  return { url: `${cloudOrigin.replace(/\/+$/, '')}/__control/wechat-confirm`, body: JSON.stringify({ mobile }) }
}

export function demoGuide(accounts: readonly DemoAccount[], smsCode: string, cloudOrigin: string): string[] {
  const lines = ['demo accounts (account / password):']
  for (const account of accounts) lines.push(`  ${account.mobile} / ${account.password}  (${account.role})`)
  lines.push(`SMS code for every demo number (短信登录, 忘记密码, 修改手机号): ${smsCode}`)
  const first = accounts[0]
  if (first) {
    const confirm = qrConfirmRequest(cloudOrigin, first.mobile)
    lines.push(`QR login (扫码登录): open the QR code, then confirm it as ${first.mobile} (any demo number works) with`)
    lines.push(`  curl -X POST ${confirm.url} -H 'content-type: application/json' -d '${confirm.body}'`)
  }
  return lines
}

/** The stand-in gateway's request that makes the demo card reader read this person's voucher and cards. */
export function cardHolderRequest(gatewayOrigin: string, certno: string): { url: string; body: string } {
  return { url: `${gatewayOrigin.replace(/\/+$/, '')}/__control/card-reader`, body: JSON.stringify({ certno }) }
}

/** The social-security card number inside a demo person's card string. */
export function cardNumberOf(person: DemoPerson): string {
  return demoCardString(person).split('|')[2] ?? ''
}

/** An insurance type's name in the stand-in cloud's dictionary, as the insurance dialogs show it. */
export function demoInsuranceName(insutype: string): string {
  return dictionaryRows().find((row) => row.sign === 'value' && row.dicCoding === 'INSUTYPE' && row.valueCode === insutype)?.valueName ?? ''
}

export function insuredGuide(persons: readonly DemoPerson[], gatewayOrigin: string, insuranceName = demoInsuranceName): string[] {
  const lines = ['demo insured persons (医保查询 by 居民身份证 takes the identity number and the name; 医保电子凭证 and 社会保障卡 are read by the demo card reader):']
  for (const person of persons) {
    const insurances = person.insuinfo.map((insu) => `${insu.insutype} ${insuranceName(insu.insutype)}`.trim()).join(', ')
    lines.push(`  ${person.psn_name}  identity number ${person.certno}  card ${cardNumberOf(person)}  ${insurances}`)
  }
  const [first, second] = persons
  if (first) {
    const example = second ?? first
    const choose = cardHolderRequest(gatewayOrigin, example.certno)
    lines.push(`the demo card reader reads ${first.psn_name}'s voucher and card until another person is chosen; to read ${example.psn_name}'s (any identity number above works):`)
    lines.push(`  curl -X POST ${choose.url} -H 'content-type: application/json' -d '${choose.body}'`)
  }
  return lines
}
