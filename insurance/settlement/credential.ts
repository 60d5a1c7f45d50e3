// The credential a settlement is sent with, by credential type: the cached voucher string or a
// fresh scan, the identity card with its settlement password, the social-security card. And the
// one rescan after the gateway calls the credential expired. Card strings are never logged.
import { ElMessage } from 'element-plus'
import { fileLogger } from '../../common/fileLogger'
import { authElecCert, authIdCard, authSseCard } from '../cardReader'
import { redactForLog } from '../chsLog'
import { cachedCertFor, clearCert, ELEC_CERT, isCertCacheExpired, storeCert, type CertCache } from './certCache'
import type { SettlementForm } from './types'

const TAG = '【医保快速结算-鉴权】'
const FALLBACK_TAG = '【医保快速结算-降级】'

export interface CredentialContext {
  form: SettlementForm
  cache: CertCache
  /** the fee total as two-decimal text */
  amount(): string | undefined
  /** the current shop's insurance area */
  shopArea(): string
}

/** An identity number as the log may hold it. */
export function maskedCertno(certno: unknown): unknown {
  return (redactForLog({ certno }) as { certno: unknown }).certno
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** Reads the electronic voucher; the string and the time it was read. */
export async function scanElecCertForQuick(now = Date.now): Promise<{ retstr: string; cachedTime: number } | undefined> {
  fileLogger.info('【医保快速结算-扫码】开始读取医保电子凭证（certificate）')
  const retstr = await authElecCert()
  if (!retstr) {
    fileLogger.warn('【医保快速结算-扫码】扫码失败，未获取到卡串')
    return undefined
  }
  const cachedTime = now()
  fileLogger.info(`【医保快速结算-扫码】扫码成功，时间戳=${cachedTime}`)
  return { retstr, cachedTime }
}

/** The card string to settle with, written into the form; none after the reader's own warnings. */
export async function getCertRetstrForQuick(ctx: CredentialContext, now = Date.now): Promise<string | undefined> {
  const { form, cache } = ctx
  const type = form.mdtrt_cert_type
  const age = cache.time === undefined ? null : Math.floor((now() - cache.time) / 1000)
  fileLogger.info(
    `${TAG}getCertRetstrForQuick 调用，mdtrt_cert_type=${text(type)}，cachedCertTime=${cache.time ?? null}，certAge=${age}秒` +
      `，isExpired=${cache.time === undefined ? false : isCertCacheExpired(cache.time, cache.minutes, now())}` +
      `，certno=${text(maskedCertno(form.certno))}，psn_name=${text(form.psn_name)}`,
  )
  let result: string | undefined
  if (type === ELEC_CERT) {
    const cached = cachedCertFor(cache, form.psn_no, now())
    if (cached) {
      fileLogger.info('【医保快速结算-复用缓存卡串】')
      form.mdtrt_cert_no = cached
      result = cached
    } else {
      fileLogger.info('【医保快速结算-缓存卡串过期，重新扫码鉴权】')
      const scanned = await scanElecCertForQuick(now)
      if (scanned) {
        storeCert(cache, scanned.retstr, scanned.cachedTime, form.psn_no)
        form.mdtrt_cert_no = scanned.retstr
        result = scanned.retstr
      }
    }
  } else if (type === '02') {
    fileLogger.info(`${TAG}身份证读卡，certno=${text(maskedCertno(form.certno))}，psn_name=${text(form.psn_name)}`)
    result = await authIdCard(text(form.certno), text(form.psn_name))
    form.mdtrt_cert_no = result ?? ''
    fileLogger.info(`${TAG}身份证读卡结果=${!!result}`)
  } else if (type === '03') {
    const xfmx = `${text(ctx.amount())}|${text(form.acct_used_flag)}|0`
    const aab034 = ctx.shopArea()
    const baa001 = text(form.insuplc_admdvs)
    fileLogger.info(`${TAG}社保卡读卡，xfmx=${xfmx}，aab034=${aab034}，baa001=${baa001}`)
    result = await authSseCard(xfmx, aab034, baa001)
    form.mdtrt_cert_no = result ?? ''
    fileLogger.info(`${TAG}社保卡读卡结果=${!!result}`)
  } else {
    fileLogger.warn(`${TAG}未识别的鉴权方式 mdtrt_cert_type=${text(type)}，返回 null`)
  }
  if (result) fileLogger.info(`${TAG}\u2705 鉴权成功`)
  else fileLogger.warn(`${TAG}getCertRetstrForQuick 返回空，鉴权失败`)
  return result
}

const EXPIRED_WORDS = ['凭证', '卡串', '过期', '无效', '鉴权', '失效']

/** Whether a gateway message speaks of an expired or invalid credential. */
export function isCertExpiredError(message: unknown): boolean {
  if (typeof message !== 'string' || message === '') return false
  const verdict = EXPIRED_WORDS.some((word) => message.includes(word))
  fileLogger.info(`【医保快速结算-降级判断】_isCertExpiredError msg="${message}"，判定=${verdict}`)
  return verdict
}

/** One new voucher read after an expired-credential reply; other credential types are not read again. */
export async function rescanCert(ctx: CredentialContext, now = Date.now): Promise<boolean> {
  const type = ctx.form.mdtrt_cert_type
  if (type !== ELEC_CERT) {
    fileLogger.info(`${FALLBACK_TAG}mdtrt_cert_type=${text(type)} 非电子凭证(01)，跳过重新扫码降级，密码鉴权后直接结算`)
    return false
  }
  fileLogger.info(`${FALLBACK_TAG}_rescanCert 触发，清空旧缓存并重新扫码鉴权`)
  ElMessage.warning('医保凭证已过期，请重新扫码完成结算')
  clearCert(ctx.cache)
  const scanned = await scanElecCertForQuick(now)
  if (!scanned) {
    fileLogger.warn(`${FALLBACK_TAG}_rescanCert 重新扫码失败，降级终止`)
    return false
  }
  storeCert(ctx.cache, scanned.retstr, scanned.cachedTime, ctx.form.psn_no)
  ctx.form.mdtrt_cert_no = scanned.retstr
  fileLogger.info(`${FALLBACK_TAG}_rescanCert 重新扫码成功，将重试结算`)
  return true
}
