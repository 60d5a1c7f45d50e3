// Reading the insured person's credential. The shell runs the library and answers with the
// cleaned texts and the warning to show; here the warnings are shown and the three wrappers
// supply what the settlement flows pass. Credential strings are never logged.
import { ElMessage } from 'element-plus'
import type { LoginInfo, MerchantStore } from '../api/types'
import { desktop, type CardReaderCall } from '../common/desktop'
import { fileLogger } from '../common/fileLogger'
import { getSessionItem } from '../common/session'

/** One operation: the credential string (possibly empty), or undefined when none came back. */
async function operate(call: CardReaderCall, args: string[]): Promise<string | undefined> {
  let reply
  try {
    reply = await desktop().cardReader(call, args)
  } catch (error) {
    fileLogger.error(error)
    return undefined
  }
  if (reply.warning) ElMessage.warning(reply.warning)
  return reply.result ?? undefined
}

export const cardReader = {
  /** 读社保卡（基本信息） */
  readSSECard_s: () => operate('readSSECard_s', []),
  /** 读社保卡（结算卡鉴权）: consumption text, the shop's insurance area, the person's insurance area */
  readydSSECard: (xfmx: string, aab034: string, baa001: string) => operate('readydSSECard', [xfmx, aab034, baa001]),
  /** 医保电子凭证 */
  certificate: (userName: string, operatorCode: string, institutionCode: string, areaCode: string) =>
    operate('certificate', [userName, operatorCode, institutionCode, areaCode]),
  /** 身份证（结算密码鉴权） */
  readIDcard: (idNumber: string, name: string) => operate('readIDcard', [idNumber, name]),
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** Any non-empty string is the credential; otherwise the wrapper's warning. */
function settle(found: string | undefined, tag: string, warning: string): string | undefined {
  const credential = found ? found : undefined
  fileLogger.info(credential ? tag : `${tag}null`)
  if (!credential) ElMessage.warning(warning)
  return credential
}

/** Reads the electronic voucher with the operator and shop of this moment's session. */
export async function authElecCert(): Promise<string | undefined> {
  const login = getSessionItem<LoginInfo>('USER_INFO') || undefined
  const shop = getSessionItem<MerchantStore>('MERCHANT_SHOPS') || undefined
  const found = await cardReader.certificate(
    text(login?.userName), text(login?.userInfo?.hisCode), text(shop?.mechanismNumber), text(shop?.regionalNumber))
  return settle(found, '【医保-电子凭证鉴权返回】>>', '医保电子凭证鉴权失败，请再试一次')
}

/** Authenticates the identity card with the holder's settlement password. */
export async function authIdCard(certno: string, psnName: string): Promise<string | undefined> {
  return settle(await cardReader.readIDcard(certno, psnName), '【医保-身份证鉴权返回】>>', '身份证鉴权失败，请再试一次')
}

/** Authenticates the social-security card for a settlement ("35.50|1|0", shop area, person's area). */
export async function authSseCard(xfmx: string, aab034: string, baa001: string): Promise<string | undefined> {
  return settle(await cardReader.readydSSECard(xfmx, aab034, baa001), '【医保-社保卡鉴权返回】>>', '社保卡鉴权失败，请再试一次')
}
