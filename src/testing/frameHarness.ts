import { vi, type MockInstance } from 'vitest'
import { defineComponent, h, onMounted, onUnmounted } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView, type Router, type RouteRecordRaw } from 'vue-router'
import { Layout } from '@/layouts/frame'
import { asyncRoutes, constantRoutes } from '@/router'
import { buildStore } from '@/store'
import quorIcon from '@/plugins/quorIcon'
import Myts from '@/utils/myts'
import type { ThemeRecord } from '@/types/frame'
import type { UserInfo } from '@/types/user'

/**
 * The frame on the console's own route table, with each page replaced by a probe that declares
 * the page's component name and logs when an instance opens and leaves. The frame itself stays the
 * route table's loader: the first navigation fetches it, as the console's first signed-in page does.
 */

/** The component names the console's pages declare, by route name: no report view declares its route's name. */
const PAGE_NAMES: Record<string, string> = {
  Index: 'Index',
  ModifyPassword: 'ModifyPassword',
  add: 'ReportAdd',
  editor: 'ReportEditor',
  detail: 'ReportDetail',
}

export const SIGNED_IN: UserInfo = { Id: 1, Name: '张明远', Role: '抽样员', RoleCode: 1005 }

function probePage(label: string, log: string[]) {
  let made = 0
  return defineComponent({
    name: PAGE_NAMES[label] ?? label,
    setup() {
      made += 1
      const instance = `${label}#${made}`
      onMounted(() => log.push(`open ${instance}`))
      onUnmounted(() => log.push(`leave ${instance}`))
      return () => h('div', { class: 'page-probe', 'data-instance': instance }, instance)
    },
  })
}

function withProbes(routes: readonly RouteRecordRaw[], log: string[]): RouteRecordRaw[] {
  return routes.map((route) => {
    const copy = { ...route } as RouteRecordRaw
    if (route.component && route.component !== Layout) copy.component = probePage(String(route.name ?? route.path), log)
    if (route.children) copy.children = withProbes(route.children, log)
    return copy
  })
}

export interface FrameOptions {
  /** Saved layout settings, read when the store is built. */
  theme?: ThemeRecord
  userAgent?: string
  user?: UserInfo
  /** Route table in place of the console's own. */
  routes?: RouteRecordRaw[]
}

export interface MountedFrame {
  wrapper: VueWrapper
  store: ReturnType<typeof buildStore>
  router: Router
  /** "open <route>#<n>" and "leave <route>#<n>", in order. */
  log: string[]
  /** What the console wrote to its log; the frame writes the page's size once it stands. */
  printed: MockInstance<typeof console.log>
  /** The probe instance on screen, such as "Index#1". */
  shown(): string | undefined
  go(to: string): Promise<void>
}

const mounted: VueWrapper[] = []

const LOADED_ON_DEMAND = [() => import('@/layouts/components/QuorTabs/index.vue')]

export async function mountFrame(at: string, options: FrameOptions = {}): Promise<MountedFrame> {
  if (options.theme) localStorage.setItem('quorbase-theme', JSON.stringify(options.theme))
  if (options.userAgent) vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(options.userAgent)
  const log: string[] = []
  const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const signedInRoutes = withProbes(options.routes ?? asyncRoutes, log)
  const store = buildStore()
  store.commit('user/setUserInfo', options.user ?? SIGNED_IN)
  store.commit('routes/setRoutes', signedInRoutes)
  const router = createRouter({ history: createMemoryHistory(), routes: [...withProbes(constantRoutes, log), ...signedInRoutes] })
  Myts.InstallRoot({ $router: router })
  await router.push(at)
  // Parts that the frame fetches on demand, at hand before it draws as after a first use.
  await Promise.all(LOADED_ON_DEMAND.map((load) => load()))
  const wrapper = mount({ render: () => h(RouterView) }, { attachTo: document.body, global: { plugins: [store, router, quorIcon] } })
  mounted.push(wrapper)
  await flushPromises()
  const go = async (to: string) => {
    await router.push(to)
    await flushPromises()
  }
  const shown = () => wrapper.find('.page-probe').attributes('data-instance')
  return { wrapper, store, router, log, printed, shown, go }
}

/** Unmounts every frame and forgets what the tests saved and opened. */
export function unmountFrames(): void {
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  localStorage.clear()
  document.body.innerHTML = ''
}
