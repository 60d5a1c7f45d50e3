// The card-string cache: a freshly read electronic-voucher string serves the settlement without a
// second scan while it is young, and only for the person it was read for.
import { fileLogger } from '../../common/fileLogger'

export const DEFAULT_CERT_MINUTES = 5
export const ELEC_CERT = '01'

export interface CertCache {
  /** the last voucher string read or handed in */
  certNo?: string
  /** when it was read (ms since the epoch); none means the string has no age */
  time?: number
  /** the person it was read for; a string of unknown owner serves nobody */
  psnNo?: string
  /** lifetime in minutes */
  minutes: number
}

/** 0 or nothing means the default lifetime. */
export function lifetimeOf(minutes: number | null | undefined): number {
  return minutes && minutes > 0 ? minutes : DEFAULT_CERT_MINUTES
}

export function emptyCache(minutes?: number | null): CertCache {
  return { minutes: lifetimeOf(minutes) }
}

/** Expired without a time, or once a whole lifetime has passed (exactly one lifetime is expired). */
export function isCertCacheExpired(time: number | null | undefined, minutes = DEFAULT_CERT_MINUTES, now = Date.now()): boolean {
  if (time === undefined || time === null) return true
  return now - time >= minutes * 60000
}

export function storeCert(cache: CertCache, certNo: string, time: number | undefined, psnNo: string | undefined): void {
  cache.certNo = certNo
  cache.time = time
  cache.psnNo = psnNo || undefined
}

export function clearCert(cache: CertCache): void {
  cache.certNo = undefined
  cache.time = undefined
  cache.psnNo = undefined
}

/** Whether the cached string may be settled with for this person now. */
export function cachedCertFor(cache: CertCache, psnNo: unknown, now = Date.now()): string | undefined {
  if (!cache.certNo) return undefined
  if (!psnNo || cache.psnNo !== psnNo) return undefined
  if (cache.time !== undefined && isCertCacheExpired(cache.time, cache.minutes, now)) return undefined
  return cache.certNo
}

/**
 * "重新扫码" shows for a voucher whose string is missing, expired, or read for someone else; a
 * handed-in string without a time never brings it up by age.
 */
export function needRescanCert(certType: unknown, cache: CertCache, psnNo: unknown, now = Date.now()): boolean {
  const isElecCert = certType === ELEC_CERT
  const hasCert = !!cache.certNo
  const hasTime = cache.time !== undefined
  const isExpired = hasTime && isCertCacheExpired(cache.time, cache.minutes, now)
  const othersCert = hasCert && !!psnNo && cache.psnNo !== psnNo
  const outcome = isElecCert && (!hasCert || isExpired || othersCert)
  fileLogger.info(
    `【医保快速结算-needRescanCert】mdtrt_cert_type=${String(certType ?? '')}，isElecCert=${isElecCert}` +
      `，cachedCertTime=${cache.time ?? null}，hasCert=${hasCert}，hasTime=${hasTime}，fromRegistration=${hasCert && !hasTime}` +
      `，过期阈值=${cache.minutes}分钟，isExpired=${isExpired}，他人卡串=${othersCert} → 显示重新扫码=${outcome}`,
  )
  return outcome
}
