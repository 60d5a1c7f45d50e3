// The fee lines a settlement request carries, built from the charge's lines, and their total.
import Big from 'big.js'
import dayjs from 'dayjs'
import { formatMoney, toBig } from '../../common/money'
import { logChs } from '../chsLog'
import { fileLogger } from '../../common/fileLogger'
import type { ChsFeeLine } from '../types'
import type { ChsSettlementLine } from './types'

export const DATE_TIME = 'YYYY-MM-DD HH:mm:ss'

const textOr = (value: unknown, fallback = ''): unknown => (value === undefined || value === null ? fallback : value)

/** Dose and frequency texts: a herbal group's usage wins over the line's own. */
export function dosageOf(line: ChsSettlementLine): { dose: unknown; frequency: unknown } {
  if (line.usageInfo) return { dose: textOr(line.usageInfo.doseCount), frequency: textOr(line.usageInfo.frequency) }
  return { dose: textOr(line.dose), frequency: textOr(line.frequency) }
}

export interface FeeLineOptions {
  /** a designated medical institution's flow copies the prescription number into every line */
  institution: boolean
  rxno?: string
  now?: () => dayjs.Dayjs
}

/** One fee line per charge line, in order; the named fields win over the line's own. */
export function buildFeeLines(lines: ChsSettlementLine[], options: FeeLineOptions): ChsFeeLine[] {
  const now = options.now ?? (() => dayjs())
  return lines.map((line, index) => {
    const position = index + 1
    const { dose, frequency } = dosageOf(line)
    return {
      ...line,
      feedetl_sn: position,
      rxno: options.institution ? textOr(options.rxno) : '',
      rx_circ_flag: '0',
      fee_ocur_time: line.createdAt ? line.createdAt : now().format(DATE_TIME),
      med_list_codg: line.hisCode,
      med_list_name: line.hisName,
      medins_list_codg: line.projectCode,
      medins_list_name: line.productName,
      det_item_fee_sumamt: line.productCount,
      cnt: line.num,
      pric: line.productPrice,
      sin_dos_dscr: dose,
      used_frqu_dscr: frequency,
      prd_days: textOr(line.days),
      medc_way_dscr: textOr(line.deliveryWay),
      drug_trac_info: (line.productTraceabilityList ?? []).map((code) => ({
        feedetl_sn: position,
        drug_trac_codg: code.traceabilityCode,
        trdn_flag: code.splitFlag,
        min_prcunt_type: code.unit,
      })),
    } as ChsFeeLine
  })
}

/** Unit price times quantity summed exactly; a line amount that disagrees is not what counts. */
export function feeSum(lines: ChsFeeLine[]): Big {
  return lines.reduce<Big>((total, line) => total.plus(toBig(line.pric).times(toBig(line.cnt))), new Big(0))
}

/** The fee lines and their total (two decimals, halves away from zero), with the log lines of both. */
export function assignFeeLines(lines: ChsSettlementLine[], options: FeeLineOptions): { chargeItems: ChsFeeLine[]; selectedAmount: string } {
  const chargeItems = buildFeeLines(lines, options)
  logChs('医保结算明细::', chargeItems)
  const total = feeSum(chargeItems)
  fileLogger.info(`医保结算金额合计::${total.toString()}`)
  const selectedAmount = formatMoney(total)
  fileLogger.info(`医保结算金额合计（保留两位小数）::${selectedAmount}`)
  return { chargeItems, selectedAmount }
}
