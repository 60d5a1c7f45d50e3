// The route table. Groups show the main layout and redirect to their first page; page paths are
// relative to their group, except the "/inventory" pages, which give full paths. Titles, icons
// and `hidden` are carried but not read: tab and menu labels come from the menu tree.
import type { Component } from 'vue'
import type { RouteRecordRaw } from 'vue-router'
import { getSessionItem } from '@/common/session'
import { firstHeldPage } from './heldPage'
// The start page's own screen: part of the application script, so a fresh start waits for no
// second round of files (the frame and the pages load when first entered).
import LoginPage from '@/app/login/LoginPage.vue'
// The frame loads beside the first page it wraps, so the login route starts without it.
const Layout = () => import('@/app/layout/Layout.vue')

/**
 * The router's own record type widened by fields that only this app knows. The router copies just
 * the fields it knows when it takes a record in, so `title`, `hidden` and `defaultPage` can be
 * read from the `routes` array but not from a matched route. Whatever must be reachable through
 * the current route belongs in `meta`.
 */
export type AppRouteRecord = RouteRecordRaw & {
  /**
   * Separate from `meta.title`: a page may carry either, both or neither, as the `titleIn`
   * argument of `page` decides.
   */
  title?: string
  hidden?: boolean
  /** a group's first page as the table names it, for users whose menus hold none of its pages */
  defaultPage?: string
  /**
   * Narrowed from the router's type so that code walking the table can read the extra fields on
   * pages as well as on groups.
   */
  children?: AppRouteRecord[]
}

/**
 * A function and not a component: the router calls it when the page is first entered, so listing a
 * page here loads nothing. Writing the import without the arrow would fetch every page as soon as
 * the table is built.
 */
type LazyPage = () => Promise<Component>

/**
 * Builds one page record and puts its title where `titleIn` says: 't' on the record, 'm' in
 * `meta`, 'both' in both places, 'none' in neither. The help page, with 'm', gets `meta.title` and
 * no `title`. An undefined title sets nothing, whatever `titleIn` is. `path` is kept as given, so
 * a leading slash makes it a full address instead of one under the group.
 */
function page(path: string, name: string, title: string | undefined, titleIn: 't' | 'm' | 'both' | 'none', component: LazyPage): AppRouteRecord {
  const record = { path, name, component } as AppRouteRecord
  // The key is left off when it does not apply, so a page without a title differs from one with an
  // empty title.
  if (title !== undefined && (titleIn === 't' || titleIn === 'both')) record.title = title
  // A page without its own `meta` still shows its group's on the current route, because the router
  // merges `meta` from parent to child: "/treatment/visit" reports 预约就诊 there, although its
  // record's `title` is 会员中心.
  if (title !== undefined && (titleIn === 'm' || titleIn === 'both')) record.meta = { title }
  return record
}

/**
 * Paths here are compared as exact text with the addresses in the user's menus, so changing one,
 * even an oddly spelled one such as `inverntory`, cuts the page off from its menu entry. Names
 * must stay unique across groups and pages. Each group's `redirect` is written as the full path of
 * one of its own pages and is replaced by a function further down. The order of the records does
 * not decide a match: the router ranks paths by how specific they are, so the catch-all does not
 * hide "/login" after it.
 */
export const routes: AppRouteRecord[] = [
  {
    path: '/', name: 'Layout', component: Layout, redirect: '/home', meta: { title: '首页', icon: 'home' },
    children: [page('home', 'Home', '首页', 't', () => import('@/app/pages/HomePage.vue'))],
  },
  {
    path: '/hair-medicine', name: 'HairMedicine', component: Layout, redirect: '/hair-medicine/drug-retail',
    meta: { title: '收费发药', icon: 'hairMedicine' },
    children: [
      page('drug-retail', 'DrugRetail', '药品零售', 'both', () => import('@/pages/charging/DrugRetail.vue')),
      page('pricing-fee', 'PricingFee', '划价收费', 'both', () => import('@/pages/charging/PricingFee.vue')),
      page('pricing-fee-query', 'PricingFeeQuery', '划价收费查询', 'both', () => import('@/pages/charging/PricingFeeQuery.vue')),
      page('list-charges', 'ListCharges', '已收费列表', 'both', () => import('@/pages/charging/ListCharges.vue')),
      page('charge-query', 'ChargeQuery', '收费结账及查询', 'both', () => import('@/pages/charging/ChargeQuery.vue')),
      page('charging-statistics', 'ChargingStatistics', '收费项目使用分析', 'both', () => import('@/pages/charging/statistics/ChargingStatistics.vue')),
    ],
  },
  {
    path: '/chs-bill', name: 'ChsBill', component: Layout, redirect: '/chs-bill/reconciliation',
    children: [
      page('reconciliation', 'Reconciliation', '医保对账及管理', 't', () => import('@/pages/chs-bill/reconciliation/Reconciliation.vue')),
      page('trace-code-list', 'TraceCodeList', '发药追溯码上传', 't', () => import('@/pages/chs-bill/trace-code-list/TraceCodeList.vue')),
    ],
  },
  {
    path: '/drug-management', name: 'DragManagement', component: Layout, redirect: '/drug-management/warehousing',
    meta: { title: '药品管理', icon: 'dragManagement' },
    children: [
      page('warehousing', 'Warehousing', '药品入库', 'both', () => import('@/pages/stock-in/drug/Warehousing.vue')),
      page('ex-warehousing', 'EXWarehousing', '药品出库', 'both', () => import('@/pages/stock/ex-warehousing/EXWarehousing.vue')),
      page('modify-price', 'ModifyPrice', '药品调价', 'both', () => import('@/pages/stock/price-adjustment/PriceAdjustment.vue')),
      page('inverntory', 'Inverntory', '药品盘点', 'both', () => import('@/pages/stock/inverntory/Inverntory.vue')),
      page('current-inverntory', 'CurrentInverntory', '当前库存查询', 'both', () => import('@/pages/stock/current-stock/CurrentInverntorys.vue')),
      page('transfer-in', 'TransferIn', '调拨入库', 'both', () => import('@/pages/stock/transfer/TransferIn.vue')),
      page('transfer-out', 'TransferOut', '调拨出库', 'both', () => import('@/pages/stock/transfer/TransferOut.vue')),
    ],
  },
  {
    path: '/inventory', name: 'Inventory', component: Layout, redirect: '/inventory/warehousing/purchase',
    children: [
      page('/inventory/warehousing/record', 'WarehousingRecord', undefined, 'none', () => import('@/pages/stock-in/record/WarehousingRecord.vue')),
      page('/inventory/warehousing/opening', 'WarehousingOpening', undefined, 'none', () => import('@/pages/stock-in/opening/WarehousingOpening.vue')),
      page('/inventory/warehousing/purchase', 'WarehousingPurchase', undefined, 'none', () => import('@/pages/stock-in/warehousing/WarehousingPurchase.vue')),
      page('/inventory/warehousing/purchase/return', 'WarehousingPurchaseReturn', undefined, 'none', () => import('@/pages/stock-in/returns/WarehousingPurchaseReturn.vue')),
      page('/inventory/out-bound/record', 'OutBoundRecord', undefined, 'none', () => import('@/pages/stock/out-bound/OutBoundRecord.vue')),
      page('/inventory/out-bound/reception', 'OutBoundReception', undefined, 'none', () => import('@/pages/stock/requisition/OutBoundReception.vue')),
      page('/inventory/manage', 'InventoryManage', undefined, 'none', () => import('@/pages/stock/inventory-manage/InventoryManage.vue')),
    ],
  },
  {
    path: '/report', name: 'Report', component: Layout, redirect: '/report/warehouse-report',
    meta: { title: '报表管理', icon: 'report' },
    children: [
      page('warehouse-report', 'WarehouseReport', '药品入库明细汇总', 'both', () => import('@/pages/report/WarehouseReport.vue')),
      page('ex-warehouse-report', 'EXWarehouseReport', '药品出库明细汇总', 'both', () => import('@/pages/report/EXWarehouseReport.vue')),
      page('modify-price-report', 'ModifyPriceReport', '药品调价查询', 'both', () => import('@/pages/report/ModifyPriceReport.vue')),
      page('inventory-report', 'InventoryReport', '药品进销存报表', 'both', () => import('@/pages/report/InventoryReport.vue')),
      page('sales-report', 'SalesReport', '药房发药明细查询', 'both', () => import('@/pages/report/SalesReport.vue')),
    ],
  },
  {
    path: '/drug-consumables-settings', name: 'DragConsumablesSettings', component: Layout,
    redirect: '/drug-consumables-settings/drug-consumables', meta: { title: '药品耗材', icon: 'project' },
    children: [
      page('drug-consumables', 'DragConsumables', '药品/耗材', 'both', () => import('@/pages/catalogue/DrugConsumable.vue')),
      page('package', 'Package', '套餐设置', 'both', () => import('@/pages/catalogue/package/Package.vue')),
    ],
  },
  {
    path: '/guide', name: 'Guide', component: Layout, redirect: '/guide/help', hidden: true,
    children: [
      page('help', 'Help', '帮助文档', 'm', () => import('@/app/pages/HelpPage.vue')),
      page('flow-chat', 'FlowChat', '流程图', 'm', () => import('@/app/pages/FlowChatPage.vue')),
      page('video', 'Video', '视频教程', 'm', () => import('@/app/pages/VideoPage.vue')),
    ],
  },
  {
    path: '/userInfo', name: 'UserInfo', component: Layout, redirect: '/userInfo/personalInfo', hidden: true,
    children: [
      page('personalInfo', 'PersonalInfo', '个人信息', 'm', () => import('@/app/pages/PersonalInfoPage.vue')),
    ],
  },
  {
    path: '/basic', name: 'BasicData', component: Layout, redirect: '/basic/drugs-store',
    meta: { title: '基础资料', icon: 'basic' },
    children: [
      page('drugs-store', 'DrugsStore', '药房设置', 'both', () => import('@/pages/admin/basic/drugs-store/DrugsStore.vue')),
      page('produce-business', 'ProduceBusiness', '生产企业', 'both', () => import('@/pages/admin/basic/produce-business/ProduceBusiness.vue')),
      page('supplier', 'Supplier', '供货商', 'both', () => import('@/pages/admin/basic/supplier/Supplier.vue')),
      page('dictionary', 'Dictionary', '常用字典', 'both', () => import('@/pages/admin/basic/dictionary/Dictionary.vue')),
      page('userAuthority', 'UserAuthority', '用户及权限', 'both', () => import('@/pages/admin/staff/UserAuthority.vue')),
    ],
  },
  {
    path: '/memberManagement', name: 'MemberManagement', component: Layout, redirect: '/memberManagement/vipCenter',
    meta: { title: '会员中心' },
    children: [page('vipCenter', 'VipCenter', '会员中心', 't', () => import('@/pages/admin/member/VipCenter.vue'))],
  },
  {
    path: '/merchantManagement', name: 'MerchantManagement', component: Layout,
    redirect: '/merchantManagement/merchant-info', meta: { title: '商家信息' },
    children: [
      page('merchant-info', 'MerchantInfo', '商家信息', 'both', () => import('@/pages/admin/merchant/MerchantInfo.vue')),
      page('medicine-info', 'MedicineInfo', '医保信息', 'both', () => import('@/pages/admin/shop/MedicineInfo.vue')),
      page('shop-management', 'ShopManagement', '分店管理', 'both', () => import('@/pages/admin/shop/ShopManagement.vue')),
    ],
  },
  {
    path: '/treatment', name: 'Treatment', component: Layout, redirect: '/treatment/visit', meta: { title: '预约就诊' },
    children: [page('visit', 'Visit', '会员中心', 't', () => import('@/pages/clinic/visit/Visit.vue'))],
  },
  {
    path: '/rolerManagement', name: 'RoleManagement', component: Layout, redirect: '/rolerManagement/role',
    meta: { title: '角色管理' },
    children: [page('role', 'Role', '角色管理', 't', () => import('@/pages/admin/role/Role.vue'))],
  },
  // an address no record names lands on Home inside the layout (past the guard), never a blank page
  { path: '/:pathMatch(.*)*', name: 'NotFound', hidden: true, redirect: '/home' },
  { path: '/login', name: 'Login', hidden: true, component: LoginPage },
]

/** Full paths of a group's pages ("/inventory" pages give theirs themselves). */
function pagePaths(group: AppRouteRecord): string[] {
  // Gives addresses in the form the menus use: `drug-retail` under "/hair-medicine" becomes
  // "/hair-medicine/drug-retail", while "/inventory/manage" stays as it is. A record without
  // children gives an empty list.
  return (group.children ?? []).map((child) => (child.path.startsWith('/') ? child.path : `${group.path}/${child.path}`))
}

// A group address opens the first of its pages that the user's own menus hold (a doctor
// without the retail counter lands on the page he has); the table's page otherwise.
for (const group of routes) {
  // "/" is left out, so it leads to "/home" whatever the menus hold; joining its child would also
  // give "//home", which no menu address equals. The login record has no redirect and is skipped.
  // The catch-all does pass this test, but with no pages to find it still ends on "/home".
  if (group.path === '/' || typeof group.redirect !== 'string') continue
  // Taken as text before `redirect` is overwritten below. Being a constant of this round of the
  // loop, it keeps each group's function tied to that group's own page.
  const defaultPage = group.redirect
  // Built once per group, since the paths do not change after the table is written; only the menus
  // differ between logins.
  const pages = new Set(pagePaths(group))
  group.defaultPage = defaultPage
  // A function, so the menus are read at each navigation and not when the module loads, which may
  // be before anyone has logged in. With list-charges ahead of drug-retail in the menu tree,
  // "/hair-medicine" opens list-charges. Missing menus, or menus that name none of the group's
  // pages, make `firstHeldPage` return undefined and the default applies. A query in the menu
  // address is ignored for the match and not carried into the redirect.
  group.redirect = () => firstHeldPage(getSessionItem('MERCHANT_MENUS'), pages) ?? defaultPage
}
