// The open tabs of the tags strip. The list is read as `visitedViews` straight from the state:
// Pinia keeps state and getters in one namespace, so a getter of the same name cannot exist,
// and the list is handed out unchanged anyway.
import { defineStore } from 'pinia'
import type { MerchantMenu } from '@/api/types'

/** A tab: the menu leaf it was made from plus its title; only the Home tab has `name`. */
export interface VisitedView extends Partial<Omit<MerchantMenu, 'webUrl'>> {
  webUrl: string
  name?: string
  fullPath?: string
  title?: string
}

export type ViewSource = Partial<MerchantMenu> & { name?: string; fullPath?: string }

const HOME_TAB_NAME = 'Home'

function homeTab(): VisitedView {
  return { id: 55, webUrl: '/home', name: HOME_TAB_NAME, fullPath: '/home', menuName: '官方首页' }
}

export const useTagsViewStore = defineStore('tagsView', {
  state: () => ({ visitedViews: [homeTab()] as VisitedView[] }),
  actions: {
    addVisitedView(view: ViewSource) {
      if (this.visitedViews.some((tab) => tab.webUrl === view.webUrl)) return
      this.visitedViews.push({ ...view, webUrl: view.webUrl ?? '', title: view.menuName || 'no-title' })
    },
    delVisitedView(view: { webUrl?: string }) {
      const index = this.visitedViews.findIndex((tab) => tab.webUrl === view.webUrl)
      if (index >= 0) this.visitedViews.splice(index, 1)
    },
    delAllVisitedView() {
      this.visitedViews = this.visitedViews.filter((tab) => tab.name === HOME_TAB_NAME)
    },
    delOthersVisitedView(route: { fullPath: string }) {
      this.visitedViews = this.visitedViews.filter(
        (tab) => tab.name === HOME_TAB_NAME || tab.webUrl === route.fullPath,
      )
    },
  },
})
