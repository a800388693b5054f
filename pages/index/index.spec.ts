// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createFakeHost } from '../../host-kit/fakeKit'
import type { PageNode, WebViewNode } from '../../host-kit/kit'
import { startShell } from '../../ShellApp'
import { createIndexPage } from './index'

/**
 * Searches depth first and returns the web views in document order; a web view ends its branch,
 * while the other nodes are searched through their children.
 */
const webViews = (node: PageNode): WebViewNode[] => (node.tag === 'web-view' ? [node] : node.children.flatMap(webViews))

describe('the page', () => {
  it('shows the console start page in one web view inside the centred "content" column', () => {
    const page = createIndexPage()
    const root = page.render()
    expect(root).toMatchObject({ tag: 'view', class: 'content' })
    expect(page.styles.content).toEqual({ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' })
    expect(webViews(root).map((view) => view.src)).toEqual(['/hybrid/html/index.html'])
  })

  it('drops what the console posts to it', () => {
    const host = createFakeHost()
    startShell(host.kit, host.runtime, { servers: ['https://api.koravel.example'] })
    host.settle()
    const [view] = webViews(Object.values(host.app!.pages)[0].render())
    // Counted only after the start has settled, so calls that belong to starting up are not blamed
    // on the messages.
    const before = host.calls.length
    view.onMessage({ data: { action: 'logout' } })
    view.onPostMessage({ data: ['x'] })
    // Settling again before the comparison lets a call that a handler had merely put off show up
    // in the count.
    host.settle()
    expect(host.calls.length).toBe(before)
  })
})
