// The charge-item search box, built by the catalogue's area: taken from its module once that
// exists; until then its place stays empty.
import { defineAsyncComponent, defineComponent, type Component } from 'vue'

const modules = import.meta.glob<{ default: Component }>('/common/widgets/CommonSearch.vue')

function part(path: string, name: string): Component {
  const load = modules[path]
  if (load) return defineAsyncComponent(() => load().then((module) => module.default))
  return defineComponent({ name, render: () => null })
}

export const CommonSearch = part('/common/widgets/CommonSearch.vue', 'CommonSearch')
