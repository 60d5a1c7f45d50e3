// Every path of the local insurance gateway, one row per function of chsApi. The stand-in
// gateway routes this list and its coverage test fails when a row has no handler.

/** 'pdf': the reply is taken as bytes (a settlement slip), never as an ApiReply */
export type ChsReplyKind = 'json' | 'pdf'

/**
 * Wide shape that each row of the list is checked against. Its fields are plain strings, so the
 * literal names and paths that the derived types rely on come from the list itself and not from
 * here.
 */
export interface ChsEndpoint {
  /**
   * Checked only as a string: the compiler does not notice when a name here and a function in
   * chsApi drift apart.
   */
  name: string
  /**
   * Starts with a slash and leaves out CHS_BASE_PATH, which is held once at the end.
   */
  path: string
  /**
   * Decides whether the row's path lands in ChsJsonPath or ChsPdfPath.
   */
  reply: ChsReplyKind
}

/**
 * "as const" keeps every name, path and reply kind as a literal, and "satisfies" checks the rows
 * without widening them. Annotating the constant as readonly ChsEndpoint[] instead would turn the
 * name and path unions below into plain string. A repeated name or path still compiles, because a
 * union merges equal members.
 */
export const CHS_ENDPOINTS = [
  { name: 'queryChsPersonBaseInfo', path: '/baseInfo/personBaseInfo', reply: 'json' },
  { name: 'queryChsFixMedIns', path: '/fixMedIns/getFixMedIns', reply: 'json' },
  { name: 'queryChsPsnPriorityInfo', path: '/priorityInfo/getPsnPriorityInfo', reply: 'json' },
  { name: 'preSettleChsDrugStore', path: '/drugStore/settleAccountsPreB', reply: 'json' },
  { name: 'settleChsDrugStore', path: '/drugStore/settleAccountsB', reply: 'json' },
  { name: 'revokeChsDrugStoreSettle', path: '/drugStore/settleRevokeB', reply: 'json' },
  { name: 'registerChsOutpatient', path: '/outpatient/registration', reply: 'json' },
  { name: 'cancelChsOutpatientRegistration', path: '/outpatient/registrationCancel', reply: 'json' },
  { name: 'uploadChsMdtrtInfo', path: '/outpatient/mdtrtInfoUp', reply: 'json' },
  { name: 'uploadChsFeeList', path: '/outpatient/feeListUp', reply: 'json' },
  { name: 'cancelChsFeeListUpload', path: '/outpatient/feeListUpCancel', reply: 'json' },
  { name: 'preSettleChsOutpatient', path: '/outpatient/preSettlement', reply: 'json' },
  { name: 'settleChsOutpatient', path: '/outpatient/saveSettlement', reply: 'json' },
  { name: 'cancelChsOutpatientSettlement', path: '/outpatient/cancelSettlement', reply: 'json' },
  { name: 'getChsPharmacySettleReport', path: '/reportForm/pharmacy', reply: 'pdf' },
  { name: 'getChsOutpatientSettleReport', path: '/reportForm/outpatient', reply: 'pdf' },
  { name: 'checkChsStmtTotal', path: '/settlement/stmtTotal', reply: 'json' },
  { name: 'checkChsStmtDetail', path: '/settlement/stmtDetail', reply: 'json' },
  { name: 'applyChsMonthSettlement', path: '/monSetlApply/medinsMonSetlAppy', reply: 'json' },
  { name: 'cancelChsMonthSettlementApply', path: '/monSetlApply/medinsMonSetlAppyCancle', reply: 'json' },
  { name: 'queryChsMonthSettlementApplyInfo', path: '/monSetlApply/queryMonSetlAppyInfo', reply: 'json' },
  { name: 'downloadChsFile', path: '/fileupload/download', reply: 'json' },
  { name: 'zipChsTxtFile', path: '/files/txtZip', reply: 'json' },
  { name: 'unzipChsTxtFile', path: '/files/txtUnzip', reply: 'json' },
  { name: 'queryChsSetlInfo', path: '/integratedQuery/querySetlInfo', reply: 'json' },
  { name: 'queryChsFeeList', path: '/integratedQuery/queryFeeList', reply: 'json' },
  { name: 'queryChsPsnOpspReg', path: '/integratedQuery/queryPsnOpspReg', reply: 'json' },
  { name: 'queryChsPsnFixMedIn', path: '/integratedQuery/queryPsnFixMedIn', reply: 'json' },
  { name: 'saveChsDepartment', path: '/department/saveDepartmentInfo', reply: 'json' },
  { name: 'modifyChsDepartment', path: '/department/modifyDepartmentInfo', reply: 'json' },
  { name: 'revokeChsDepartment', path: '/department/revokeDepartmentInfo', reply: 'json' },
  { name: 'reverseChsTransaction', path: '/reverse/revsMethod', reply: 'json' },
  { name: 'uploadChsGoodsSellA', path: '/goods/goodsSellA', reply: 'json' },
  { name: 'queryChsMedinsProdSel', path: '/goods/queryMedinsProdSel', reply: 'json' },
  { name: 'runChsBeforeAnalyze', path: '/riskCon/beforeAnalyze', reply: 'json' },
  { name: 'runChsCourseAnalyze', path: '/riskCon/courseAnalyze', reply: 'json' },
] as const satisfies readonly ChsEndpoint[]

/**
 * Indexing the tuple with number gives the union of its rows, and ['name'] then picks the literal
 * names, so a new row extends this type with no further edit.
 */
export type ChsEndpointName = (typeof CHS_ENDPOINTS)[number]['name']
/**
 * Every path whatever its reply kind, which is ChsJsonPath and ChsPdfPath taken together.
 */
export type ChsPath = (typeof CHS_ENDPOINTS)[number]['path']
/**
 * Extract keeps the rows whose reply is the literal 'json' before their paths are read. Changing a
 * row's reply therefore moves its path to the other union, and code typed with the old one stops
 * compiling.
 */
export type ChsJsonPath = Extract<(typeof CHS_ENDPOINTS)[number], { reply: 'json' }>['path']
/**
 * With the present rows this is '/reportForm/pharmacy' | '/reportForm/outpatient'.
 */
export type ChsPdfPath = Extract<(typeof CHS_ENDPOINTS)[number], { reply: 'pdf' }>['path']

/** the gateway's base path below its address */
export const CHS_BASE_PATH = '/chs-api'
