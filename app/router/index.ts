import { createRouter, createWebHashHistory } from 'vue-router'
import { loginGuard } from './guard'
import { routes } from './routes'

export const appRouter = createRouter({
  history: createWebHashHistory(),
  routes,
})

appRouter.beforeEach((to) => loginGuard(to))
