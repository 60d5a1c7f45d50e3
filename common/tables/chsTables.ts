import type { Echo, Option } from './echo'

// National healthcare-security code sets that the insurance screens refer to by name.

/** Medical-treatment certificate type (`mdtrt_cert_type`). */
export const MDTRT_CERT_TYPE = {
  CERTIFICATE: { value: '01', label: '医保电子凭证' },
  IDCARD: { value: '02', label: '居民身份证' },
  SSE_CARD: { value: '03', label: '社会保障卡' },
} as const

/** Designated institution type; a shop's `medicalType` holds one of these values. */
export const FIXMEDINS_TYPE = {
  DDYLJG: { value: 1, label: '定点医疗机构' },
  DDLSYD: { value: 2, label: '定点零售药店' },
  GSDDKFJG: { value: 3, label: '工伤定点康复机构' },
  FZQJPZJG: { value: 4, label: '辅助器具配置机构' },
  JHSYFWJG: { value: 5, label: '计划生育服务机构' },
} as const

export const FIXMEDINS_TYPE_ECHO: Echo = Object.freeze({
  1: '定点医疗机构',
  2: '定点零售药店',
  3: '工伤定点康复机构',
  4: '辅助器具配置机构',
  5: '计划生育服务机构',
})

/** The medical types the screens treat specially. */
export const MED_TYPE = {
  MED_TYPE_14: { value: '14', label: '门诊慢特病' },
  MED_TYPE_9929: { value: '9929', label: '药店购慢特病药' },
} as const

/** Disease kind. */
export const DISE_TYPE = {
  OPSP_DISE: { value: 1, label: '门诊特慢病种' },
  BY_DISE: { value: 2, label: '普通病种' },
} as const

/** Gender on the insurance side (members and staff use 0 男, 1 女 instead). */
export const GEND = {
  UNKNOWN: { value: 0, label: '未知' },
  MALE: { value: 1, label: '男' },
  FEMALE: { value: 2, label: '女' },
  UNEXPLAINED: { value: 9, label: '未说明性别' },
} as const

export const GEND_ECHO: Echo = Object.freeze({
  0: '未知',
  1: '男',
  2: '女',
  9: '未说明性别',
})

/** Diagnosis category. */
export const DIAG_TYPE_ECHO: Echo = Object.freeze({
  1: '西医诊断',
  2: '中医主病诊断',
  3: '中医主证诊断',
  4: '手术操作',
  5: '按病种付费病种',
})

/** Diagnosis category to the diagnosis picker's search type; category 5 has no picker. */
export const DIAG_TYPE_TRANSFORM: Echo<number> = Object.freeze({
  1: 2,
  2: 4,
  3: 3,
  4: 1,
})

/** Settlement kind of a shop. */
export const SETTLE_TYPE = {
  YD: { value: 1, label: '药店' },
  ZS: { value: 2, label: '诊所' },
} as const

/** Refund-settlement flag. */
export const REFD_SETL_FLAG_ECHO: Echo = Object.freeze({
  0: '否',
  1: '是',
})

/** Reconciliation result. */
export const STMT_RSLT_ECHO: Echo = Object.freeze({
  0: '平',
  1: '不平',
  101: '中心多',
  102: '医药机构多',
  103: '数据不一致',
})

/** Use of the personal account. */
export const acctUsedFlags = [
  { label: '不使用', value: 0 },
  { label: '使用', value: 1 },
] as const satisfies readonly Option<number>[]

/** Clearing state. */
export const CLR_STAS_ECHO: Echo = Object.freeze({
  0: '未申请',
  10: '已申请',
  41: '已结算',
  50: '已清算',
})

/** Settlement way of a visit. */
export const MDTRT_SETL_TYPE = {
  YB: { value: '1', label: '医保结算' },
  ZF: { value: '2', label: '自费结算' },
} as const

/** Empty insured-person and institution records: initial form values until the gateway answers. */
export interface ChsBaseInfoForm {
  psn_no: string
  psn_name: string
  certno: string
  psn_cert_type: string
  gend: string
  brdy: string
  naty: string
  age: string
}

export interface ChsInsuInfoForm {
  balc: string
  insutype: string
  psn_type: string
  cvlserv_flag: string
  insuplc_admdvs: string
  emp_name: string
}

export interface ChsIdetInfoForm {
  psn_idet_type: string
  psn_type_lv: string
  memo: string
  begntime: string
  endtime: string
}

export interface ChsMedinsInfoForm {
  fixmedins_type: string
  fixmedins_code: string
  fixmedins_name: string
  uscc: string
  hosp_lv: string
}

export function emptyBaseinfo(): ChsBaseInfoForm {
  return { psn_no: '', psn_name: '', certno: '', psn_cert_type: '', gend: '', brdy: '', naty: '', age: '' }
}

export function emptyInsuinfo(): ChsInsuInfoForm {
  return { balc: '', insutype: '', psn_type: '', cvlserv_flag: '', insuplc_admdvs: '', emp_name: '' }
}

export function emptyIdetinfo(): ChsIdetInfoForm {
  return { psn_idet_type: '', psn_type_lv: '', memo: '', begntime: '', endtime: '' }
}

export function emptyMedinsinfo(): ChsMedinsInfoForm {
  return { fixmedins_type: '', fixmedins_code: '', fixmedins_name: '', uscc: '', hosp_lv: '' }
}
