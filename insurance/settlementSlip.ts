// The slip data of the settlement just made. It is built afresh for every print: a field that an
// earlier settlement's slip had (a disease, a balance) must never show on the next person's slip.
import type { LoginInfo } from '../api/types'
import type { ChsReportData, ChsReportLine, ChsSetlinfo } from './types'

export interface SettlementSlipSource {
  /** the settlement dialog's person form */
  form: Record<string, unknown>
  /** `setlinfo` of the flow's latest settlement */
  setlinfo?: ChsSetlinfo | null
  /** the logged-in user; its own `userInfo` group is laid over it */
  loginInfo?: LoginInfo | null
  lines?: ChsReportLine[] | null
}

export function settlementSlip({ form, setlinfo, loginInfo, lines }: SettlementSlipSource): ChsReportData {
  // the slip is paper: the card string has no business on it
  const { mdtrt_cert_no: _cardString, ...person } = form
  const { mdtrt_cert_no: _settledCard, ...settled } = setlinfo ?? {}
  return {
    ...person,
    ...settled,
    operator: loginInfo ? { ...loginInfo, ...(loginInfo.userInfo ?? {}) } : null,
    children: (lines ?? []).map((line) => ({ ...line })),
  }
}
