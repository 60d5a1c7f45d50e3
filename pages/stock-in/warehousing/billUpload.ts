// Asks the cloud to fetch and keep the trace codes of an order's upstream bills from the
// traceability platform: after an audit, and from the audit dialog's "测试".
import { ElMessage } from 'element-plus'
import { getPurchaseOrderDetail, saveCodeTrustUpShipDetail, type PurchaseOrder } from '@/api/warehousingApi'
import { isOk } from '@/common/reply'
import { distinctBillCodes } from './purchaseColumns'

export const UPLOAD_FAILED_TEXT = '追溯码上报异常'

export async function getTraceCodeData(row: Pick<PurchaseOrder, 'id' | 'supplierId'>): Promise<void> {
  const detail = await getPurchaseOrderDetail({ id: row.id! }).catch(() => null)
  // without the order's lines there is nothing to ask for
  if (!isOk(detail) || !detail.data) return
  const billCodeList = distinctBillCodes((detail.data as PurchaseOrder).purchaseOrderDetailsVoList)
  await saveCodeTrustUpShipDetail({ providerId: row.supplierId!, billCodeList }).catch(() => {
    ElMessage.error(UPLOAD_FAILED_TEXT)
  })
}
