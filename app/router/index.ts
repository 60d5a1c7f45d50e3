import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router'
import { afterFirstFrame } from '@/common/afterFirstFrame'
import { readAccessToken } from '@/common/session'
import { LOGIN_PATH } from './guard'
import { routes } from './routes'
import { keepAddressMovedDuringStart } from './startAddress'
import { completeRoutes, startRoutes, tableGuard } from './startTable'

const table = routes as RouteRecordRaw[]
const signedIn = readAccessToken() !== ''
// without a session every address ends on the login page: start there, without the redirects
if (!signedIn) history.replaceState(history.state, '', `#${LOGIN_PATH}`)

export const appRouter = createRouter({
  history: createWebHashHistory(),
  routes: startRoutes(table, signedIn),
})

appRouter.beforeEach(tableGuard(appRouter, table))
keepAddressMovedDuringStart(appRouter)

if (!signedIn) afterFirstFrame(() => completeRoutes(appRouter, table))
