import NProgress from 'nprogress'
import 'nprogress/nprogress.css'
import type { RouteLocationNormalized, RouteLocationRaw, Router } from 'vue-router'
import config from '@/config'
import type { ConsoleStore } from '@/store/typed'
import { getPageTitle } from '@/utils/pageTitle'
import { isFailureEnvelope } from '@/utils/failure'
import { afterNextFrame } from '@/utils/nextFrame'
import { popups } from '@/utils/popups'
import type { RouteRecord } from '@/types/router'
import type { UserInfo } from '@/types/user'

NProgress.configure({ easing: 'ease', speed: 500, trickleSpeed: 200, showSpinner: false })

/**
 * Steps asked of the bar while its first step waits for the next frame, in order; null when the
 * bar takes them at once.
 */
let waitingSteps: (() => void)[] | null = null

function progressStep(step: () => void): void {
  if (waitingSteps) waitingSteps.push(step)
  else step()
}

/**
 * The bar's first step reads a layout property to fix where it starts, which would make the
 * browser restyle and lay out the whole page in the middle of the navigation (at start, right
 * after every style sheet has joined the page). The bar joins the page at its starting place now
 * and takes that step once the next frame has drawn it, when the read finds the layout done; what
 * the guard asks of it meanwhile follows in order, so it looks and moves as before.
 */
function startProgress(): void {
  if (!config.progressBar) return
  if (!waitingSteps && !NProgress.isStarted()) {
    const steps: (() => void)[] = []
    waitingSteps = steps
    NProgress.render(true)
    afterNextFrame(() => {
      waitingSteps = null
      steps.forEach((step) => step())
    })
  }
  progressStep(() => NProgress.start())
}

function endProgress(): void {
  if (config.progressBar) progressStep(() => NProgress.done())
}

function signInPage(to: RouteLocationNormalized): RouteLocationRaw {
  return config.recordRoute ? { path: '/login', query: { redirect: to.path } } : { path: '/login' }
}

/**
 * The stored user record to go on with when the server gave no reply at all (no network,
 * time-out): a sampler must be able to start the app in the field and save forms on the device.
 * A refusal is an answer, and signs out as usual.
 */
function offlineRecord(store: ConsoleStore, failure: unknown): UserInfo | null {
  if (!isFailureEnvelope(failure) || failure.StatusCode !== 999) return null
  const record = store.getters['user/userInfo']
  return Number(record.Id) > 0 && typeof record.Role === 'string' && record.Role !== '' ? record : null
}

/** The list the route filter gets: the reply's role code, or false after a refusal. */
async function fetchPermissions(store: ConsoleStore): Promise<unknown> {
  if (!config.loginInterception) {
    await store.dispatch('user/setPermissions', ['admin'])
    return ['admin']
  }
  try {
    return await store.dispatch('user/getUserInfo')
  } catch (failure) {
    const record = offlineRecord(store, failure)
    if (!record) throw failure
    await store.dispatch('user/setPermissions', [record.Role ?? ''])
    return [record.RoleCode]
  }
}

async function routesToAdd(store: ConsoleStore, permissions: unknown): Promise<RouteRecord[]> {
  if (config.authentication === 'intelligence') return store.dispatch('routes/setRoutes', permissions)
  if (config.authentication === 'all') return store.dispatch('routes/setAllRoutes')
  return []
}

/**
 * Lets only signed-in users past the open pages; on the first navigation with a token it
 * fetches the user record, adds the routes the user may see and repeats the navigation.
 */
export function installAccessGuard(router: Router, store: ConsoleStore): void {
  // Routes added earlier in this page's life, replaced when a later sign-in adds them again.
  let removeAdded: (() => void)[] = []
  let offering = false
  let wanted = '/'

  function addRoutes(added: RouteRecord[]): void {
    removeAdded.forEach((remove) => remove())
    removeAdded = added.map((route) => router.addRoute(route))
  }

  /**
   * A route list that could not be had leaves the console with its open pages alone: say so, once at
   * a time, and on the user's word load it again and go to the last address asked for.
   */
  function offerRoutesAgain(): void {
    const reason = store.getters['routes/loadFailure'] as string | null
    if (reason === null || offering) return
    offering = true
    const question = `页面路由未能加载（${reason}），暂时只能打开登录页和错误页。是否重新加载？`
    const answer = async (again: boolean) => {
      if (again) addRoutes(await store.dispatch('routes/setAllRoutes'))
      offering = false
      if (!again) return
      if (store.getters['routes/loadFailure'] === null) await router.replace(wanted)
      else offerRoutesAgain()
    }
    popups.use(
      ({ ElMessageBox }) =>
        void ElMessageBox.confirm(question, '路由加载失败', {
          confirmButtonText: '确定',
          cancelButtonText: '取消',
          type: 'warning',
          closeOnClickModal: false,
          // Another address typed meanwhile has no route either: the question stands until answered.
          closeOnHashChange: false,
          callback: (action: unknown) => void answer(action === 'confirm'),
        }),
      () => void answer(window.confirm(question)),
    )
  }

  router.beforeResolve(async (to) => {
    startProgress()
    document.title = getPageTitle(to.meta.title)
    const hasToken = config.loginInterception ? Boolean(store.getters['user/accessToken']) : true
    if (!hasToken) {
      if (config.routesWhiteList.includes(to.path)) return true
      endProgress()
      return signInPage(to)
    }
    if (to.path === '/login') {
      endProgress()
      return { path: '/' }
    }
    if (store.getters['user/permissions'].length > 0) {
      if (to.matched.length > 0) return true
      // No route holds this address (the route list may lack it, or not have come): never a blank page.
      wanted = to.fullPath
      offerRoutesAgain()
      return { path: '/404', replace: true }
    }
    try {
      const permissions = await fetchPermissions(store)
      addRoutes(await routesToAdd(store, permissions))
      return { path: to.path, query: to.query, hash: to.hash, replace: true }
    } catch {
      await store.dispatch('user/resetAccessToken')
      endProgress()
      return signInPage(to)
    }
  })

  router.afterEach(() => endProgress())
}
