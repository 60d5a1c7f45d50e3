import { ElMessage } from 'element-plus'
import { isOk } from '../common/reply'
import { getDocumentNumber, type DocumentNumberType } from './warehousingApi'

/**
 * A new number for a document being created ("QC" opening stock, "CG" purchase order,
 * "TH" purchase return). A refusal shows the back end's message and rejects, so the
 * document-number field stays empty.
 */
export async function getNewDocumentNo(type: DocumentNumberType): Promise<string> {
  const reply = await getDocumentNumber({ type })
  if (!isOk(reply)) {
    ElMessage.error(reply.msg)
    throw new Error(reply.msg)
  }
  return reply.data
}
