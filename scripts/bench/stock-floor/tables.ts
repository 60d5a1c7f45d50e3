// The columns of each stock screen the bench times, as its page shows them; `?table=` picks one.
export interface FloorColumn {
  /**
   * The 15 widths of the current-stock table add up to 1690, which is wider than the 1366 viewport
   * that timeToReady opens.
   */
  label: string
  prop: string
  width: number
  align?: 'left' | 'right' | 'center'
  tooltip?: boolean
  sortable?: boolean
}

/**
 * The key is the name a table is looked up by. The Record type accepts any string, so a name that
 * is not listed here compiles but yields undefined at run time; a new table needs its entry here
 * first.
 */
export const FLOOR_TABLES: Record<string, FloorColumn[]> = {
  'current-stock': [
    { label: '编码', prop: 'projectCode', width: 100, sortable: true },
    { label: '收据费目', prop: 'receiptFee', width: 90 },
    { label: '项目分类', prop: 'projectType', width: 90 },
    { label: '药品名称', prop: 'projectName', width: 150, tooltip: true },
    { label: '规格', prop: 'spec', width: 110, tooltip: true },
    { label: '批号', prop: 'batchNo', width: 100 },
    { label: '库存', prop: 'inventorySum', width: 80 },
    { label: '进价', prop: 'purchasePrice', width: 80, align: 'right' },
    { label: '零售价', prop: 'retailPrice', width: 80, align: 'right' },
    { label: '拆零售价', prop: 'separateRetailPrice', width: 90, align: 'right' },
    { label: '有效期', prop: 'endTime', width: 110, sortable: true },
    { label: '批准文号', prop: 'documentCode', width: 150, tooltip: true },
    { label: '生产厂商', prop: 'enterprise', width: 160, tooltip: true },
    { label: '医保名称', prop: 'hisName', width: 130, tooltip: true },
    { label: '医保编码', prop: 'hisCode', width: 170, tooltip: true },
  ],
}
