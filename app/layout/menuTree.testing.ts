// The menu tree the layout's tests share.
import type { MerchantMenu } from '@/api/types'

/** A tree with a two-leaf group, a group holding a nested group, and a leaf at the top. */
export function menuTree(): MerchantMenu[] {
  return [
    {
      id: 1, parentId: 0, menuName: '收费发药', menuIcon: 'https://img.example/m1.png', webUrl: '/hair-medicine',
      list: [
        { id: 11, parentId: 1, menuName: '药品零售', webUrl: '/hair-medicine/drug-retail' },
        { id: 12, parentId: 1, menuName: '划价收费', webUrl: '/hair-medicine/pricing-fee' },
      ],
    },
    {
      id: 2, parentId: 0, menuName: '药品管理', webUrl: '/drug-management',
      list: [
        {
          id: 21, parentId: 2, menuName: '调拨', list: [
            { id: 211, parentId: 21, menuName: '调拨出库', webUrl: '/drug-management/transfer-out' },
          ],
        },
      ],
    },
    { id: 3, parentId: 0, menuName: '会员中心', webUrl: '/memberManagement/vipCenter' },
  ]
}
