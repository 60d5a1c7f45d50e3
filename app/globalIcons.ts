// Every icon of the kit's set under its own name, for templates that name an icon without
// importing it. The set is large, so it is registered after the first frame, off the start-up path.
import type { App, Component } from 'vue'
import { afterFirstFrame } from '@/common/afterFirstFrame'

type IconSet = Record<string, Component>

export function registerIcons(app: App, icons: IconSet): void {
  for (const [name, icon] of Object.entries(icons)) {
    if (!app.component(name)) app.component(name, icon)
  }
}

export function registerIconsAfterFirstFrame(
  app: App,
  // the set's own bundled copy: the icons that pages import one by one stay out of its chunk
  load: () => Promise<IconSet> = () => import('@element-plus/icons-vue/global').then((set) => set.icons as IconSet),
): Promise<void> {
  return new Promise((done) => {
    afterFirstFrame(() => {
      load().then((icons) => registerIcons(app, icons), () => undefined).finally(done)
    })
  })
}
