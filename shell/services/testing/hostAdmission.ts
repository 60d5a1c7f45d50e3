// How a test comes into the browser host as the opened browser does: it trades the launch code
// for the session cookie, then takes the call secret from the first page it is served.

/** The call secret the bridge script of a served page was handed, or null when it got none. */
export function handedOverSecret(html: string): string | null {
  const found = /const handedOver = ("[^"]*"|null);/.exec(html)
  if (!found) throw new Error('no bridge script in the page')
  return JSON.parse(found[1]!) as string | null
}

export interface Admission {
  /** `desktop-session=…`, as a Cookie header */
  cookie: string
  secret: string
}

export async function admitToHost(launchAddress: string): Promise<Admission> {
  const traded = await fetch(launchAddress, { redirect: 'manual' })
  const cookie = traded.headers.get('set-cookie')?.split(';')[0]
  if (traded.status !== 303 || !cookie) throw new Error(`the launch address was refused (${traded.status})`)
  const page = await fetch(new URL('/', launchAddress), { headers: { cookie } })
  const secret = handedOverSecret(await page.text())
  if (!secret) throw new Error('the first page after the trade carried no secret')
  return { cookie, secret }
}
