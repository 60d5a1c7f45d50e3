import type { Echo, Option } from './echo'

/** Payment method of a purchase payment (`payType`); the codes are texts. */
export type PurchasePayType = '1' | '2' | '3' | '4' | '5'

export const PURCHASE_PAY_METHOD_LIST = [
  { label: '银行卡支付', value: '1' },
  { label: '支付宝支付', value: '2' },
  { label: '微信支付', value: '3' },
  { label: '线下支付', value: '4' },
  { label: '其他', value: '5' },
] as const satisfies readonly Option<PurchasePayType>[]

export const PURCHASE_PAY_METHOD_ECHO: Echo = Object.freeze({
  1: '银行卡支付',
  2: '支付宝支付',
  3: '微信支付',
  4: '线下支付',
  5: '其他',
})

/** The payment types the charging pages offer: cash, on account, insurance. */
export const PAYMENT_TYPE_LIST = [
  { label: '现金支付', value: 1 },
  { label: '记账', value: 2 },
  { label: '医保', value: 6 },
] as const satisfies readonly Option<number>[]

export const PAYMENT_TYPE_ECHO: Echo = Object.freeze({
  1: '现金支付',
  2: '记账',
  6: '医保',
})

/** All six payment types of an outpatient charge, as the pricing desk and its query label them. */
export const CHARGE_PAYMENT_TYPE_LIST = [
  { label: '现金支付', value: 1 },
  { label: '记账', value: 2 },
  { label: '银联', value: 3 },
  { label: '微信', value: 4 },
  { label: '支付宝', value: 5 },
  { label: '医保', value: 6 },
] as const satisfies readonly Option<number>[]

export const CHARGE_PAYMENT_TYPE_ECHO: Echo = Object.freeze(
  Object.fromEntries(CHARGE_PAYMENT_TYPE_LIST.map((option) => [option.value, option.label])),
)
