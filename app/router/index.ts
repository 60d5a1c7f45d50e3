import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router'
import { afterFirstFrame } from '@/common/afterFirstFrame'
import { readAccessToken } from '@/common/session'
import { routes } from './routes'
import { keepAddressMovedDuringStart } from './startAddress'
import { completeRoutes, startRoutes, tableGuard } from './startTable'

const table = routes as RouteRecordRaw[]
// a start without a session has put the window on the login page's address already
const signedIn = readAccessToken() !== ''

export const appRouter = createRouter({
  history: createWebHashHistory(),
  routes: startRoutes(table, signedIn),
})

appRouter.beforeEach(tableGuard(appRouter, table))
keepAddressMovedDuringStart(appRouter)

if (!signedIn) afterFirstFrame(() => completeRoutes(appRouter, table))
