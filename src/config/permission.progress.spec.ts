import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import NProgress from 'nprogress'
import { createMemoryHistory, createRouter } from 'vue-router'
import { constantRoutes } from '@/router'
import { buildStore } from '@/store'
import { installAccessGuard } from './permission'

// Its own file: the bar is one per page, and a navigation of another suite may leave it mid-way.
const bar = () => document.querySelector<HTMLElement>('#nprogress .bar')
const { start, done } = NProgress

function startConsole() {
  const router = createRouter({ history: createMemoryHistory(), routes: [...constantRoutes] })
  installAccessGuard(router, buildStore())
  return router
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the page-top progress bar of a navigation', () => {
  it('joins the page at its start, takes its first step after the next frame without laying the page out before, and sweeps and goes', async () => {
    const layoutReads = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get')
    const steps: string[] = []
    vi.spyOn(NProgress, 'start').mockImplementation(function (this: NProgress.NProgress) {
      steps.push('start')
      return start.call(this)
    })
    vi.spyOn(NProgress, 'done').mockImplementation(function (this: NProgress.NProgress, force?: boolean) {
      steps.push('done')
      return done.call(this, force)
    })
    const router = startConsole()
    // A visitor without a token is sent on to the sign-in page: two navigations, each started and
    // finished by the guard before any frame is drawn.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await router.push('/report/add')
    expect(router.currentRoute.value.path).toBe('/login')
    // The router knows the open pages only, until a sign-in adds the others.
    expect(warn).toHaveBeenCalledWith('[Vue Router warn]: No match found for location with path "/report/add"')
    expect(bar()?.style.transform).toBe('translate3d(-100%,0,0)')
    expect(steps).toEqual([])
    expect(layoutReads).not.toHaveBeenCalled()

    await vi.advanceTimersByTimeAsync(20)
    expect(steps).toEqual(['start', 'done', 'start', 'done'])
    expect(bar()?.style.transition).toContain('500ms')

    // The bar runs to the end, fades and leaves the page.
    await vi.advanceTimersByTimeAsync(5000)
    expect(bar()).toBeNull()
  })
})
