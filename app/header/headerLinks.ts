import type { OutsidePages } from '@/common/desktop'

export type LinkTileType = 'api' | 'link'

export interface LinkTile {
  id: number
  name: string
  /** kit icon shown on the tile's picture */
  image: string
  type: LinkTileType
  /** the dialog an api tile opens, or the address a link tile opens */
  url: string
}

/** The six insurance tiles; link tiles take their addresses from the settings. */
export function buildLinkList(pages: Readonly<OutsidePages>): LinkTile[] {
  return [
    { id: 1, name: '参保人查询及备案', image: 'UserFilled', type: 'api', url: 'personBaseInfo' },
    { id: 2, name: '定点医疗机构查询', image: 'OfficeBuilding', type: 'api', url: 'fixMedIns' },
    { id: 3, name: '医保服务平台', image: 'Monitor', type: 'link', url: pages.chsServicePlatform },
    { id: 4, name: '医保编码动态维护', image: 'EditPen', type: 'link', url: pages.chsCodeMaintenance },
    { id: 5, name: '医保机构管理登录', image: 'Key', type: 'link', url: pages.chsInstitutionLogin },
    { id: 6, name: '2021版医疗服务', image: 'Document', type: 'link', url: pages.medicalService2021 },
  ]
}
