// What npm start prints so a new user can get in every way the login page offers: the demo
// accounts, the SMS code the stand-in accepts, and how to confirm a QR login with no phone.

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
