// One function per gateway path. Each hands its body to chsClient unchanged (no field added or
// removed) and returns the pending reply; callers log around the calls themselves.
import type { ApiReply } from '../api/types'
import { chsClient } from './chsClient'
import type { ChsJsonPath, ChsPdfPath } from './chsEndpoints'
import type {
  ChsDepartment, ChsDrugStoreSettleQuery, ChsExtra, ChsFeeLine, ChsFeeListCancelQuery, ChsFeeListQuery,
  ChsFeeListResult, ChsFileInfo, ChsFixMedInsQuery, ChsGoodsSellQuery, ChsMdtrtInfoQuery, ChsMedinsInfo,
  ChsMonthSettlementApply, ChsMonthSettlementPage, ChsOpspReg, ChsOutpatientRegistration,
  ChsOutpatientSettleQuery, ChsPersonInfo, ChsPersonQuery, ChsPsnFixMedIn, ChsPsnFixMedInQuery,
  ChsPsnPriorityQuery, ChsPsnQuery, ChsReverseQuery, ChsRiskQuery, ChsRiskResult, ChsSetlKey,
  ChsSettleReply, ChsSettleReportQuery, ChsStmtDetailRow, ChsStmtInfo, ChsTrtInfo, ChsTxtUnzipQuery,
  ChsTxtZipQuery, ChsTxtZipReply,
} from './types'

function chsPost<T>(path: ChsJsonPath, body: object): Promise<ApiReply<T>> {
  // the reply interceptor has already unwrapped the ApiReply
  return chsClient.post(path, body) as unknown as Promise<ApiReply<T>>
}

function chsSlip(path: ChsPdfPath, body: object): Promise<Blob> {
  return chsClient.post(path, body, { responseType: 'blob' }) as unknown as Promise<Blob>
}

/** 人员信息查询 */
export const queryChsPersonBaseInfo = (body: ChsPersonQuery) => chsPost<ChsPersonInfo>('/baseInfo/personBaseInfo', body)
/** 定点医药机构查询 */
export const queryChsFixMedIns = (body: ChsFixMedInsQuery) => chsPost<{ medinsinfo?: ChsMedinsInfo[] }>('/fixMedIns/getFixMedIns', body)
/** 人员待遇享受查询 */
export const queryChsPsnPriorityInfo = (body: ChsPsnPriorityQuery) => chsPost<{ trtinfo?: ChsTrtInfo[] }>('/priorityInfo/getPsnPriorityInfo', body)
/** 药店预结算 */
export const preSettleChsDrugStore = (body: ChsDrugStoreSettleQuery) => chsPost<ChsSettleReply>('/drugStore/settleAccountsPreB', body)
/** 药店结算 2102B */
export const settleChsDrugStore = (body: ChsDrugStoreSettleQuery) => chsPost<ChsSettleReply>('/drugStore/settleAccountsB', body)
/** 药店取消结算 */
export const revokeChsDrugStoreSettle = (body: ChsSetlKey) => chsPost<ChsSettleReply>('/drugStore/settleRevokeB', body)
/** 门诊挂号 2201 */
export const registerChsOutpatient = (body: ChsExtra) => chsPost<ChsOutpatientRegistration>('/outpatient/registration', body)
/** 门诊挂号撤销 */
export const cancelChsOutpatientRegistration = (body: ChsExtra) => chsPost<unknown>('/outpatient/registrationCancel', body)
/** 门诊就诊信息上传 2203 */
export const uploadChsMdtrtInfo = (body: ChsMdtrtInfoQuery) => chsPost<unknown>('/outpatient/mdtrtInfoUp', body)
/** 门诊费用明细信息上传 2204 */
export const uploadChsFeeList = (body: ChsFeeListQuery) => chsPost<ChsFeeListResult>('/outpatient/feeListUp', body)
/** 门诊费用明细信息撤销 */
export const cancelChsFeeListUpload = (body: ChsFeeListCancelQuery) => chsPost<unknown>('/outpatient/feeListUpCancel', body)
/** 门诊预结算 2206 */
export const preSettleChsOutpatient = (body: ChsOutpatientSettleQuery) => chsPost<ChsSettleReply>('/outpatient/preSettlement', body)
/** 门诊结算 2207 */
export const settleChsOutpatient = (body: ChsOutpatientSettleQuery) => chsPost<ChsSettleReply>('/outpatient/saveSettlement', body)
/** 门诊取消结算 */
export const cancelChsOutpatientSettlement = (body: ChsSetlKey) => chsPost<ChsSettleReply>('/outpatient/cancelSettlement', body)
/** 药店结算单打印: the PDF bytes */
export const getChsPharmacySettleReport = (body: ChsSettleReportQuery) => chsSlip('/reportForm/pharmacy', body)
/** 门诊结算单打印: the PDF bytes */
export const getChsOutpatientSettleReport = (body: ChsSettleReportQuery) => chsSlip('/reportForm/outpatient', body)
/** 对总账 */
export const checkChsStmtTotal = (body: ChsExtra) => chsPost<{ stmtinfo: ChsStmtInfo } | null>('/settlement/stmtTotal', body)
/** 对明细账 */
export const checkChsStmtDetail = (body: ChsExtra) => chsPost<{ fileinfo: ChsFileInfo } | null>('/settlement/stmtDetail', body)
/** 月结申请 */
export const applyChsMonthSettlement = (body: ChsExtra) => chsPost<ChsMonthSettlementApply | null>('/monSetlApply/medinsMonSetlAppy', body)
/** 月结申请撤销 */
export const cancelChsMonthSettlementApply = (body: ChsMonthSettlementApply) => chsPost<unknown>('/monSetlApply/medinsMonSetlAppyCancle', body)
/** 月结申报查询 */
export const queryChsMonthSettlementApplyInfo = (body: ChsExtra) => chsPost<ChsMonthSettlementPage | null>('/monSetlApply/queryMonSetlAppyInfo', body)
/** 对账结果文件下载 */
export const downloadChsFile = (body: ChsExtra) => chsPost<unknown>('/fileupload/download', body)
/** 结算明细打包上传 */
export const zipChsTxtFile = (body: ChsTxtZipQuery) => chsPost<ChsTxtZipReply>('/files/txtZip', body)
/** 对账结果解包 */
export const unzipChsTxtFile = (body: ChsTxtUnzipQuery) => chsPost<ChsStmtDetailRow[]>('/files/txtUnzip', body)
/** 结算信息查询 */
export const queryChsSetlInfo = (body: ChsSetlKey) => chsPost<ChsSettleReply | null>('/integratedQuery/querySetlInfo', body)
/** 费用明细查询 */
export const queryChsFeeList = (body: ChsSetlKey) => chsPost<ChsFeeLine[] | null>('/integratedQuery/queryFeeList', body)
/** 人员慢特病备案查询 */
export const queryChsPsnOpspReg = (body: ChsPsnQuery) => chsPost<{ feedetail?: ChsOpspReg[] }>('/integratedQuery/queryPsnOpspReg', body)
/** 人员定点信息查询 */
export const queryChsPsnFixMedIn = (body: ChsPsnFixMedInQuery) => chsPost<{ psnfixmedin?: ChsPsnFixMedIn[] }>('/integratedQuery/queryPsnFixMedIn', body)
/** 新增科室 */
export const saveChsDepartment = (body: ChsDepartment) => chsPost<unknown>('/department/saveDepartmentInfo', body)
/** 修改科室 */
export const modifyChsDepartment = (body: ChsDepartment) => chsPost<unknown>('/department/modifyDepartmentInfo', body)
/** 撤销科室 */
export const revokeChsDepartment = (body: ChsDepartment) => chsPost<unknown>('/department/revokeDepartmentInfo', body)
/** 冲正交易 */
export const reverseChsTransaction = (body: ChsReverseQuery) => chsPost<unknown>('/reverse/revsMethod', body)
/** 商品销售A 3505A */
export const uploadChsGoodsSellA = (body: ChsGoodsSellQuery) => chsPost<unknown>('/goods/goodsSellA', body)
/** 商品销售查询 3511 */
export const queryChsMedinsProdSel = (body: ChsExtra) => chsPost<unknown>('/goods/queryMedinsProdSel', body)
/** 事前分析 */
export const runChsBeforeAnalyze = (body: ChsRiskQuery) => chsPost<ChsRiskResult>('/riskCon/beforeAnalyze', body)
/** 事中分析 */
export const runChsCourseAnalyze = (body: ChsRiskQuery) => chsPost<ChsRiskResult>('/riskCon/courseAnalyze', body)
