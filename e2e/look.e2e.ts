/*
 * Compares what chromium computes for colours, sizes, positions and motion with fixed expected
 * values. A story opens a page, mounts or inserts the nodes under test, lets transitions end where
 * they would blur the reading, and then reads through computed, motionsAfter or a function
 * evaluated in the page. The signed-in stories share one page and move it by its hash, so what one
 * of them inserts can still be there for the next; the other stories open a fresh stage page per
 * test. The contexts collect in one list and are closed after the last test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, JSHandle, Page } from 'playwright-core'
import { newContext } from './support/browser.ts'
import { openConsole, signIn } from './support/console.ts'
import { useBrowser, useDevServer } from './support/session.ts'

/**
 * The console's look as a user sees it, read from the computed styles of a real chromium page:
 * the signed-in pages in the built console, and on the stage page (e2e/stage), which mounts the
 * console's own installers and components from source through a Vite dev server, what no page
 * shows yet and the loading overlays, without any hook in the built console.
 */

interface Stage {
  /**
   * These signatures stand for the exports of the stage module. openStage casts the imported
   * module to this type, so the compiler does not notice when the two drift apart.
   */
  showFrame(path: string): Promise<void>
  mountPageHeader(props: Record<string, unknown>): void
  mountTags(count: number): void
  mountKitControls(): void
  startProgress(): void
  baseLoading(index?: number, text?: string): { close(): void }
  baseColorfullLoading(index?: number | string, text?: string): { close(): void }
}

/** A running transition or animation, as the page reports it. */
interface Motion {
  kind: 'transition' | 'animation'
  name: string
  /**
   * In milliseconds, as getTiming gives it: a transition of 0.3 s reads 300 here, while a computed
   * style would say 0.3s.
   */
  duration: number
  easing: string
}

/**
 * Expected values are compared as text, so they are spelled the way chromium reports them, with
 * rgb() and a space after each comma. A hex code for the same colour would fail.
 */
const CURVE = 'cubic-bezier(0.645, 0.045, 0.355, 1)'
const ACCENT = 'rgb(77, 138, 240)'
const KIT_PRIMARY = 'rgb(64, 158, 255)'

const origin = useDevServer({ entries: ['e2e/stage/look.ts'] })
// Headless runs hide scrollbars by default; these stories look at them.
const browser = useBrowser({ ignoreDefaultArgs: ['--hide-scrollbars'] })

const contexts: BrowserContext[] = []
afterAll(async () => {
  for (const context of contexts) await context.close()
})

/**
 * Only the width can be chosen. The height of 800 is part of later expectations, such as the
 * submenu limit of 704 px, which is 88 % of it.
 */
async function openStage(width = 1280): Promise<{ page: Page; stage: JSHandle<Stage> }> {
  const context = await newContext(browser(), { viewport: { width, height: 800 } })
  contexts.push(context)
  const page = await context.newPage()
  await page.goto(`${origin()}/e2e/stage/look.html`)
  // The import is given as text because vitest rewrites an import() inside a function into a call
  // to its own loader, which the page does not have. The module stays in the page and the test
  // holds a handle to it.
  const stage = (await page.evaluateHandle('import("/e2e/stage/look.ts")')) as JSHandle<Stage>
  // The sheets arrive after the page's first rendering, so the page eases into them once.
  await settle(page)
  return { page, stage }
}

/** Ends every running transition, so that computed styles show where they lead. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => {
    // CSS animations are left running on purpose: the spinners repeat without end, and finish()
    // throws on an animation that has no end.
    for (const motion of document.getAnimations()) if (motion instanceof CSSTransition) motion.finish()
  })
}

/** The motions that a change to `selector` starts, read on the next frames and held there. */
function motionsAfter(page: Page, selector: string, change: string): Promise<Motion[]> {
  // getAnimations works out pending styles before it answers, so the transitions started by the
  // change are already in the list. Without the subtree option it covers the node itself, not its
  // children or pseudo-elements. Animations that were running before the change are listed too.
  return page.evaluate(
    ([selector, change]) => {
      const node = document.querySelector(selector) as HTMLElement
      // A change counts from the node's current look only once that look has been worked out.
      node.getBoundingClientRect()
      // This replaces the whole style attribute: an inline value the node had before and the
      // change does not name falls back to the stylesheet.
      node.setAttribute('style', change)
      // Read the motions in the same turn: on a busy machine two frames can outlast a 0.3 s transition.
      return node.getAnimations().map((motion) => {
        motion.pause()
        const timing = motion.effect?.getTiming()
        const transition = motion instanceof CSSTransition
        return {
          kind: transition ? 'transition' : 'animation',
          name: transition ? motion.transitionProperty : (motion as CSSAnimation).animationName,
          duration: Number(timing?.duration),
          easing: String(timing?.easing),
        } as const
      })
    },
    [selector, change] as const,
  )
}

/**
 * Reads the named properties of the first match, or of its pseudo-element when one is given. An
 * unknown property name gives an empty string and no error, so a misspelt name shows up as a
 * mismatch in the comparison. The arguments travel as one tuple because evaluate passes a single
 * value to the page.
 */
function computed(page: Page, selector: string, properties: string[], pseudo?: string): Promise<Record<string, string>> {
  return page.evaluate(
    ([selector, properties, pseudo]) => {
      const node = document.querySelector(selector)
      if (!node) throw new Error(`${selector} is not on the page`)
      const style = getComputedStyle(node, pseudo ?? null)
      return Object.fromEntries(properties.map((name) => [name, style.getPropertyValue(name)]))
    },
    [selector, properties, pseudo] as const,
  )
}

/**
 * Appends the markup after the parent's existing children and leaves those nodes and their
 * listeners in place, which assigning innerHTML would not. When nothing matches the parent
 * selector nothing is inserted, so the parent has to be on the page first.
 */
function place(page: Page, parent: string, html: string): Promise<void> {
  return page.evaluate(([parent, html]) => document.querySelector(parent)?.insertAdjacentHTML('beforeend', html), [parent, html] as const)
}

/**
 * Longhand names for single sides and one corner, so that each expected value is one plain length
 * or colour; the top, the left and the top left corner stand for the rest.
 */
const CARD = [
  'padding-top',
  'padding-left',
  'background-color',
  'border-top-left-radius',
  'box-shadow',
  'border-top-width',
  'border-top-color',
]

describe('a sampler signed in to the built console', () => {
  let signedIn: Page

  // Signing in happens once for the whole group. The tests then take the page from wherever the
  // previous one left it, which is why they begin with a visit.
  beforeAll(async () => {
    const opened = await openConsole(browser(), '#/login')
    contexts.push(opened.context)
    signedIn = opened.page
    await signIn(signedIn, 'sampler')
  })

  // Goes to a route inside the running console and waits for that page's root directly under the
  // main container. The root is in the tree while it still fades in, so settle ends the fade
  // before styles are read. Visiting the hash already shown changes nothing, and nodes placed
  // there earlier remain.
  async function visit(hash: string, rootClass: string): Promise<void> {
    await signedIn.evaluate((hash) => {
      window.location.hash = hash
    }, hash)
    await signedIn.waitForSelector(`.quorbase-wrapper .app-main-container > .${rootClass}`, { state: 'attached' })
    await settle(signedIn)
  }

  it('sees the change-password page drawn as a white card', async () => {
    await visit('#/user/modifyPassword', 'personalCenter-container')
    // In a computed shadow chromium puts the colour first and writes out all four lengths,
    // whatever the stylesheet looks like, so the expected text follows that form.
    expect(await computed(signedIn, '.quorbase-wrapper .app-main-container > .personalCenter-container', CARD)).toEqual({
      'padding-top': '12px',
      'padding-left': '12px',
      'background-color': 'rgb(255, 255, 255)',
      'border-top-left-radius': '12px',
      'box-shadow': 'rgba(0, 0, 0, 0.06) 0px 1px 6px 0px',
      'border-top-width': '1px',
      'border-top-color': 'rgba(0, 0, 0, 0.02)',
    })
  })

  it('sees the home page run edge to edge on a light grey ground, over the card look', async () => {
    await visit('#/index', 'index-container')
    // Margins are read beside the padding, because either of them could keep the page off the
    // edges of its area.
    const look = await computed(signedIn, '.quorbase-wrapper .app-main-container > .index-container', [
      'padding-top',
      'padding-left',
      'margin-top',
      'margin-left',
      'background-color',
      'border-top-left-radius',
      'box-shadow',
    ])
    expect(look).toEqual({
      'padding-top': '0px',
      'padding-left': '0px',
      'margin-top': '0px',
      'margin-left': '0px',
      'background-color': 'rgb(245, 247, 248)',
      // The card rule still reaches the root; only spacing and ground are the page's own.
      'border-top-left-radius': '12px',
      'box-shadow': 'rgba(0, 0, 0, 0.06) 0px 1px 6px 0px',
    })
  })

  it('sees the entry page without a card, and no "-container" node deeper in a page drawn as one', async () => {
    await visit('#/report/add', 'editor-report')
    // The inserted class ends in "-container" like the roots of the card pages, so a card rule
    // that matched at any depth would catch this node.
    await place(signedIn, '.editor-report', '<div class="inner-container">内容</div>')
    const bare = {
      'padding-top': '0px',
      'padding-left': '0px',
      'background-color': 'rgba(0, 0, 0, 0)',
      'border-top-left-radius': '0px',
      'box-shadow': 'none',
      'border-top-width': '0px',
    }
    for (const selector of ['.app-main-container > .editor-report', '.editor-report > .inner-container']) {
      // A border 0 px wide still has a computed colour that nobody sees, so the colour is taken
      // out before the comparison.
      const { 'border-top-color': _colour, ...look } = await computed(signedIn, selector, CARD)
      expect(look, selector).toEqual(bare)
    }
  })

  it("sees the entry form's tabs and fields stand clear of the page area's edges, as a card's content does", async () => {
    await visit('#/report/add', 'editor-report')
    const gaps = await signedIn.evaluate(() => {
      const area = (document.querySelector('.app-main-container') as HTMLElement).getBoundingClientRect()
      const tabs = (document.querySelector('.editor-report .el-tabs__nav') as HTMLElement).getBoundingClientRect()
      // Hidden tab panes carry display: none in their style attribute. Their fields would measure
      // as empty boxes at 0,0 and drag the smallest left edge away from the visible form, so they
      // are filtered out.
      const fields = [...document.querySelectorAll('.editor-report .el-tab-pane:not([style*="none"]) .el-input')].map((field) =>
        field.getBoundingClientRect(),
      )
      // The smallest left edge and the largest right edge are used, so a single field that sticks
      // out changes the gap. Rounding absorbs fractions of a pixel from the layout.
      return {
        tabsLeft: Math.round(tabs.left - area.left),
        tabsTop: Math.round(tabs.top - area.top),
        fieldsLeft: Math.round(Math.min(...fields.map((field) => field.left)) - area.left),
        fieldsRight: Math.round(area.right - Math.max(...fields.map((field) => field.right))),
      }
    })
    expect(gaps).toEqual({ tabsLeft: 12, tabsTop: 12, fieldsLeft: 12, fieldsRight: 12 })
  })

  it("sees no change eased inside the card, the kit's own controls included, while spinners there keep turning", async () => {
    await visit('#/index', 'index-container')
    await place(
      signedIn,
      '.index-container',
      '<div class="probe-in" style="width: 10px">块</div><button class="el-button probe-button-in">按钮</button><i class="quor-loading-type7"></i>',
    )
    // This button is the counterpart to the one inside the card. The same opacity change must
    // start a transition here, which shows that the empty list inside comes from the card and not
    // from a change that starts nothing.
    await place(signedIn, 'body', '<button class="el-button probe-button-out">按钮</button>')

    expect(await motionsAfter(signedIn, '.probe-in', 'width: 40px; margin-left: 20px; opacity: 0.5')).toEqual([])
    expect(await motionsAfter(signedIn, '.probe-button-in', 'opacity: 0.5')).toEqual([])
    // Outside a card the kit's button keeps its own short transition.
    expect(await motionsAfter(signedIn, '.probe-button-out', 'opacity: 0.5')).toEqual([
      { kind: 'transition', name: 'opacity', duration: 100, easing: 'ease' },
    ])
    // The colour change adds no entry of its own; the one reported is the spinner's endless
    // animation, which the list includes because it is already running. Its 750 ms is the 0.75s of
    // the spinner table further down.
    expect(await motionsAfter(signedIn, '.index-container .quor-loading-type7', 'color: red')).toEqual([
      { kind: 'animation', name: 'quorLoading7', duration: 750, easing: 'linear' },
    ])
  })

  it('sees the old page fade out in 0.3 s, then the new one fade in, neither moving', async () => {
    await visit('#/index', 'index-container')
    // The whole watch runs inside the page. Round trips between test and browser for each frame
    // could easily miss a fade of 300 ms.
    const fades = await signedIn.evaluate(async () => {
      // Held on the frame where it starts, then run to its end so that the next one can begin.
      const watch = async (selector: string) => {
        let node: HTMLElement | null = null
        // Looks again on each frame, since the entering page does not exist at first. The limit of
        // 120 frames is about two seconds at 60 frames per second; after that the result holds no
        // motions and the assertions fail instead of the loop hanging.
        for (let frame = 0; frame < 120 && !node?.getAnimations().length; frame++) {
          await new Promise(requestAnimationFrame)
          node = document.querySelector(selector)
        }
        const motions = node?.getAnimations() ?? []
        motions.forEach((motion) => motion.pause())
        // Everything is read while the motions are paused, so classes, page count and transform
        // belong to the same moment of the fade.
        const seen = {
          classes: node?.className ?? '',
          pages: document.querySelector('.app-main-container')?.children.length,
          transform: node ? getComputedStyle(node).transform : '',
          motions: motions.map((motion) => ({
            name: (motion as CSSTransition).transitionProperty,
            duration: motion.effect?.getTiming().duration,
            easing: motion.effect?.getTiming().easing,
          })),
        }
        // Finishing the fade-out lets the old page leave, and only then does the new one come in.
        // Without this step the paused motion would hold the old page in place and the second
        // watch would run out of frames.
        motions.forEach((motion) => motion.finish())
        return seen
      }
      window.location.hash = '#/report/add'
      const leaving = await watch('.app-main-container > .index-container')
      const entering = await watch('.app-main-container > .editor-report')
      return { leaving, entering }
    })
    const fade = [{ name: 'opacity', duration: 300, easing: CURVE }]
    // One page in the container during the fade means that old and new do not stand side by side.
    // The class names speak of a transform, but the computed value has to stay none: opacity is
    // what changes.
    expect(fades.leaving).toMatchObject({ pages: 1, transform: 'none', motions: fade })
    expect(fades.leaving.classes).toContain('fade-transform-leave-active')
    expect(fades.entering).toMatchObject({ pages: 1, transform: 'none', motions: fade })
    expect(fades.entering.classes).toContain('fade-transform-enter-active')
    // The transition classes go away some time after the motion has finished, so the final opacity
    // is read once they are gone.
    await signedIn.waitForFunction(() => !document.querySelector('.editor-report')?.className.includes('fade-transform'))
    expect(await computed(signedIn, '.editor-report', ['opacity'])).toEqual({ opacity: '1' })
  })
})

describe('a node outside a page card', () => {
  it('eases a change of size or place over 0.3 s, but not a change of colour, background, border or font size', async () => {
    const { page } = await openStage()
    await place(page, 'body', '<div class="probe" style="width: 10px">块</div><svg class="drawing" width="10" height="10"></svg>')
    // Six things change at once, but only two may ease: the width from 10 to 40 px and the left
    // margin from 0 to 20 px. The rest has to jump to its new value and so must not appear in the
    // list.
    const motions = await motionsAfter(
      page,
      '.probe',
      'width: 40px; margin-left: 20px; background-color: red; color: blue; border: 2px solid green; font-size: 20px',
    )
    // Sorted, so that the comparison does not depend on the order in which the browser lists the
    // transitions.
    expect(motions.map((motion) => motion.name).sort()).toEqual(['margin-left', 'width'])
    for (const motion of motions) expect(motion).toMatchObject({ kind: 'transition', duration: 300, easing: CURVE })
    // An svg is exempt from the easing: even the width change that eases on the block above starts
    // nothing here.
    expect(await motionsAfter(page, '.drawing', 'width: 40px; opacity: 0.5')).toEqual([])
  })
})

describe('a route change', () => {
  it('shows the page-top progress bar above the fixed header', async () => {
    const { page, stage } = await openStage()
    // The frame comes first and its header is waited for, because the question of what lies on top
    // needs both the header and the bar on the page.
    await stage.evaluate((s) => s.showFrame('/index'))
    await page.waitForSelector('.quorbase-wrapper .fixed-header')
    await stage.evaluate((s) => s.startProgress())
    await settle(page)
    const bar = await computed(page, '#nprogress .bar', ['position', 'top', 'z-index', 'height', 'background-image'])
    expect(bar).toEqual({
      position: 'fixed',
      top: '0px',
      'z-index': '1000',
      height: '3px',
      'background-image': `linear-gradient(to right, ${ACCENT}, rgb(171, 200, 248))`,
    })
    expect((await computed(page, '#nprogress .peg', ['box-shadow']))['box-shadow']).toBe(
      `${ACCENT} 0px 0px 10px 0px, ${ACCENT} 0px 0px 5px 0px`,
    )
    // The bar lets clicks through; to find what is drawn on top, let it be hit for this one look.
    const onTop = await page.evaluate(() => {
      const bar = document.querySelector('#nprogress') as HTMLElement
      bar.style.pointerEvents = 'auto'
      const seen = document.elementFromPoint(200, 1)?.closest('#nprogress, .fixed-header')
      bar.style.pointerEvents = ''
      return seen?.id || seen?.className
    })
    expect(onTop).toBe('nprogress')
  })
})

describe('the page-header card', () => {
  const props = { title: '修改密码', description: '修改个人账号的登录密码', icon: ['fas', 'user-cog'], rightText: '账号安全' }

  // The two widths sit on either side of the breakpoint: 768 is the last narrow window and 769 the
  // first wide one. The title sizes are 1.7 and 2.2 times 16 px, which gives 27.2 and 35.2.
  it.each([
    [768, { direction: 'column', align: 'center', padding: '22px', radius: '12px', title: '27.2px', stacked: true, fullWidthRight: true }],
    [769, { direction: 'row', align: 'start', padding: '32px', radius: '16px', title: '35.2px', stacked: false, fullWidthRight: false }],
  ])('at a window %i px wide lays out its parts as the console restyles them', async (width, expected) => {
    const { page, stage } = await openStage(width)
    // The callback runs in the page and cannot see the test's variables, so the props are handed
    // over as a second argument and have to be plain data.
    await stage.evaluate((s, props) => s.mountPageHeader(props), props)
    await settle(page)
    const look = await page.evaluate(() => {
      const style = (selector: string) => getComputedStyle(document.querySelector(selector) as Element)
      const box = (selector: string) => (document.querySelector(selector) as Element).getBoundingClientRect()
      const [left, right, content] = [box('.header-left'), box('.header-right'), box('.header-content')]
      // The layout is judged by boxes as well as by styles: stacked means the right part begins at
      // or below the bottom of the left part, and the right part counts as full width when it is
      // as wide as the content around it, after rounding.
      return {
        direction: style('.header-content').flexDirection,
        align: style('.header-content').textAlign,
        padding: style('.page-header').paddingTop,
        radius: style('.page-header').borderTopLeftRadius,
        title: style('.page-title').fontSize,
        stacked: right.top >= left.bottom,
        fullWidthRight: Math.round(right.width) === Math.round(content.width),
      }
    })
    expect(look).toEqual(expected)
  })

  it("wins over the card's own look: gradient, white text, tiled icon, pill on the right", async () => {
    const { page, stage } = await openStage()
    // Spreading the shared props into a new object adds the icon for this story alone and leaves
    // the props of the other cases as they are.
    await stage.evaluate((s, props) => s.mountPageHeader({ ...props, rightIcon: ['fas', 'home'] }), props)
    await settle(page)
    expect(await computed(page, '.page-header', ['background-image', 'color', 'margin-bottom', 'box-shadow', 'overflow-x'])).toEqual({
      'background-image': 'linear-gradient(135deg, rgb(81, 141, 241) 0%, rgb(102, 126, 234) 100%)',
      color: 'rgb(255, 255, 255)',
      'margin-bottom': '24px',
      'box-shadow': 'rgba(102, 126, 234, 0.3) 0px 8px 32px 0px',
      'overflow-x': 'hidden',
    })
    expect(
      await computed(page, '.page-title .quor-icon', ['font-size', 'padding-top', 'border-top-left-radius', 'background-color', 'color']),
    ).toEqual({
      'font-size': '32px',
      'padding-top': '8px',
      'border-top-left-radius': '12px',
      'background-color': 'rgba(255, 255, 255, 0.2)',
      color: 'rgb(255, 255, 255)',
    })
    expect(await computed(page, '.page-description', ['font-size', 'font-weight', 'opacity', 'margin-top'])).toEqual({
      'font-size': '17.6px',
      'font-weight': '300',
      opacity: '0.95',
      'margin-top': '0px',
    })
    // The pill is read on the right-hand part itself; its column gap is the 10 px that separate
    // the icon from the text.
    expect(
      await computed(page, '.header-right', ['column-gap', 'font-size', 'font-weight', 'padding-top', 'padding-left', 'backdrop-filter']),
    ).toEqual({
      'column-gap': '10px',
      'font-size': '19.2px',
      'font-weight': '500',
      'padding-top': '12px',
      'padding-left': '20px',
      'backdrop-filter': 'blur(10px)',
    })
  })
})

describe('scrollbars', () => {
  it('of the page and of a block are 13 px thick', async () => {
    const { page } = await openStage()
    // The first block overflows its own 100 px, and the second, 2000 px high, overflows the 800 px
    // window. Without the second one the page would have no scrollbar to measure.
    await place(
      page,
      'body',
      '<div class="scroller" style="height: 100px; overflow-y: scroll"><div style="height: 400px"></div></div><div style="height: 2000px"></div>',
    )
    const thickness = await page.evaluate(() => {
      const block = document.querySelector('.scroller') as HTMLElement
      // offsetWidth includes the scrollbar and clientWidth does not; the block has no border, so
      // the difference is the scrollbar alone. For the page, innerWidth plays the part of the
      // outer width: 1280 less 1267 leaves 13.
      return { block: block.offsetWidth - block.clientWidth, page: window.innerWidth - document.documentElement.clientWidth }
    })
    expect(thickness).toEqual({ block: 13, page: 13 })
  })
})

describe('a pop-up submenu', () => {
  it("taller than 88 % of the window scrolls without a visible scrollbar, over the kit's own look", async () => {
    const { page } = await openStage()
    // Forty items overflow the limit of 704 px as soon as one is taller than 17.6 px.
    const items = Array.from({ length: 40 }, (_, index) => `<li class="el-menu-item">菜单${index + 1}</li>`).join('')
    await place(page, 'body', `<ul class="el-menu el-menu--popup el-menu--popup-right-start">${items}</ul>`)
    const menu = await page.evaluate(() => {
      const list = document.querySelector('.el-menu--popup') as HTMLElement
      const style = getComputedStyle(list)
      // Scrolling and a bar width of 0 have to hold together, since a list that fits would show no
      // bar either. offsetWidth less clientWidth would also count a border, so the border of 0 px
      // is part of the same check.
      return {
        maxHeight: style.maxHeight,
        overflowY: style.overflowY,
        radius: style.borderTopLeftRadius,
        border: style.borderTopWidth,
        scrolls: list.scrollHeight > list.clientHeight,
        scrollbar: list.offsetWidth - list.clientWidth,
      }
    })
    expect(menu).toEqual({ maxHeight: '704px', overflowY: 'auto', radius: '6px', border: '0px', scrolls: true, scrollbar: 0 })
  })
})

describe("the kit's controls", () => {
  // A row holds the name for the test title, the selector, the expected look and, where needed, a
  // pseudo-element. The keys of the look decide which properties are read, so a new property in a
  // row needs no change below.
  it.each<[string, string, Record<string, string>, string?]>([
    [
      'a card',
      '.el-card',
      {
        'margin-bottom': '16px',
        'border-top-width': '0px',
        'border-top-left-radius': '12px',
        'box-shadow': 'rgba(0, 0, 0, 0.06) 0px 2px 12px 0px',
      },
    ],
    ['a card body', '.el-card__body', { 'padding-top': '12px', 'padding-left': '12px' }],
    [
      'a horizontal divider',
      '.el-divider--horizontal',
      { 'margin-top': '24px', 'margin-bottom': '32px', 'border-top-width': '0px', height: '1px' },
    ],
    [
      'its label',
      '.el-divider__text',
      {
        'font-size': '14px',
        'font-weight': '500',
        'padding-left': '18px',
        'border-top-left-radius': '6px',
        'white-space': 'nowrap',
        'text-overflow': 'ellipsis',
      },
    ],
    [
      "its label's dot",
      '.el-divider__text',
      { width: '4px', height: '4px', 'margin-right': '8px', 'background-color': KIT_PRIMARY },
      '::before',
    ],
    ['a vertical divider', '.el-divider--vertical', { width: '1px', height: '14px', 'margin-left': '16px', 'margin-right': '16px' }],
    [
      'a table header cell',
      '.el-table th.el-table__cell',
      { 'background-color': 'rgb(243, 246, 250)', 'padding-top': '10px', 'padding-bottom': '10px' },
    ],
    ['a table header text', '.el-table th.el-table__cell .cell', { 'font-size': '14px', 'font-weight': '400' }],
    ['the last table row', '.el-table__body tr:last-child td.el-table__cell', { 'border-bottom-width': '0px' }],
    ['a pagination', '.el-pagination', { 'justify-content': 'center', 'margin-top': '20px', color: 'rgb(0, 0, 0)', 'font-weight': '400' }],
    ['a dialog', '.el-dialog', { 'border-top-left-radius': '10px' }],
    ['a dialog body', '.el-dialog__body', { 'border-top-width': '1px', 'border-top-color': 'rgb(235, 238, 245)', 'padding-top': '16px' }],
    ['a form in a dialog', '.el-dialog__body .el-form', { 'padding-right': '30px' }],
    [
      'a dialog footer',
      '.el-dialog__footer',
      { 'border-top-width': '1px', 'justify-content': 'flex-end', 'padding-top': '12px', 'padding-right': '12px' },
    ],
    ['the mask behind a dialog', '.el-overlay', { 'backdrop-filter': 'blur(10px)' }],
  ])("draw %s in the console's look over their stock one", async (_name, selector, look, pseudo) => {
    const { page, stage } = await openStage()
    await stage.evaluate((s) => s.mountKitControls())
    // The dialog footer can arrive later than the call that mounts the controls, so it is waited
    // for even in rows that look at something else.
    await page.waitForSelector('.el-dialog__footer')
    await settle(page)
    expect(await computed(page, selector, Object.keys(look), pseudo)).toEqual(look)
  })

  it('lift a card by 2 px under the pointer, with a deeper shadow', async () => {
    const { page, stage } = await openStage()
    await stage.evaluate((s) => s.mountKitControls())
    await page.waitForSelector('.el-dialog__footer')
    // The dialog's mask lies over the page and would take the pointer. Playwright's hover waits
    // until the target itself can receive it, so with the mask in place it would time out.
    await page.evaluate(() => document.querySelector('.el-overlay')?.remove())
    await page.hover('.el-card')
    await settle(page)
    // A computed transform comes as a matrix whose last two numbers are the shift: 0 across and -2
    // down, which is 2 px up.
    expect(await computed(page, '.el-card', ['transform', 'box-shadow'])).toEqual({
      transform: 'matrix(1, 0, 0, 1, 0, -2)',
      'box-shadow': 'rgba(0, 0, 0, 0.12) 0px 8px 24px 0px',
    })
  })
})

describe('tags', () => {
  // A row gives the count, the expected margins and the expected gaps. Two tags have one gap
  // between them and a single tag has none, hence the empty list.
  it.each([
    [2, ['0px', '10px'], [10]],
    [1, ['0px'], []],
  ])('%i in a row stand 10 px apart, the first without a margin', async (count, margins, gaps) => {
    const { page, stage } = await openStage()
    await stage.evaluate((s, count) => s.mountTags(count), count)
    const seen = await page.evaluate(() => {
      const tags = [...document.querySelectorAll('.tag-row .el-tag')]
      const boxes = tags.map((tag) => tag.getBoundingClientRect())
      // Leaving out the first box pairs the others with their left neighbour: index 0 is the
      // second tag, measured against the right edge of the first. A gap equal to the 10 px margin
      // shows that no white space between the tags adds to it.
      return {
        margins: tags.map((tag) => getComputedStyle(tag).marginLeft),
        gaps: boxes.slice(1).map((box, index) => Math.round(box.left - boxes[index].right)),
      }
    })
    expect(seen).toEqual({ margins, gaps })
  })
})

describe('the loading overlay', () => {
  // Describes the open overlay as one plain object. It stops the animations at time 0 before
  // measuring, because getBoundingClientRect returns the box after transforms, so a turning
  // spinner would give another size at each reading.
  async function overlay(page: Page) {
    return page.evaluate(() => {
      // Measured at the start of its cycle: turning and scaling change the drawn box.
      for (const motion of document.getAnimations()) {
        motion.pause()
        motion.currentTime = 0
      }
      const spinner = document.querySelector('.quor-loading-overlay .el-loading-spinner') as HTMLElement
      // The spinner node comes before the text. The kit's own spinner is an svg, whose className
      // is an object and not a string, so it is reported by its tag name and the others by their
      // class.
      const node = spinner.firstElementChild as HTMLElement
      const text = spinner.querySelector('.el-loading-text') as HTMLElement
      const box = node.getBoundingClientRect()
      return {
        mask: getComputedStyle(spinner.parentElement as Element).backgroundColor,
        node: node.tagName.toLowerCase() === 'svg' ? 'svg' : node.className,
        size: [Math.round(box.width), Math.round(box.height)],
        animation: getComputedStyle(node).animationName,
        textColour: getComputedStyle(text).color,
        text: text.textContent,
        textBelow: text.getBoundingClientRect().top >= box.bottom,
      }
    })
  }

  it("draws the oval ring of spinner 3 in the accent colour above the text in the kit's colour, on a white mask", async () => {
    const { page, stage } = await openStage()
    // void drops the value that the helper returns, because its close function could not be
    // carried from the page to the test.
    await stage.evaluate((s) => void s.baseLoading(3, '正在提交...'))
    expect(await overlay(page)).toEqual({
      mask: 'rgba(255, 255, 255, 0.8)',
      node: 'quor-loading-type3',
      size: [41, 48],
      animation: 'quorLoading3',
      textColour: KIT_PRIMARY,
      text: '正在提交...',
      textBelow: true,
    })
    // The drawn size of 41 by 48 above follows from these values: 35 and 42 px of content plus 3
    // px of border on both sides, 35 + 6 and 42 + 6. The transparent left border leaves the ring
    // open, which makes its turning visible.
    expect(
      await computed(page, '.quor-loading-type3', [
        'width',
        'height',
        'border-top-width',
        'border-top-color',
        'border-left-color',
        'margin-bottom',
      ]),
    ).toEqual({
      width: '35px',
      height: '42px',
      'border-top-width': '3px',
      'border-top-color': ACCENT,
      'border-left-color': 'rgba(0, 0, 0, 0)',
      'margin-bottom': '15px',
    })
  })

  it("moves the two squares of spinner 6 at the window's left and right edges, near its middle", async () => {
    const { page, stage } = await openStage()
    await stage.evaluate((s) => void s.baseLoading(6))
    // The squares are pseudo-elements, which have no box that a script can ask for.
    // elementFromPoint reports the owner of a pseudo-element it hits, so the row is probed at 10,
    // 640 and 1270 px: the edges must answer with the spinner's class and the middle with the row
    // behind it.
    const hits = await page.evaluate(() => {
      // At rest, at the start of their cycle: the squares stand untransformed.
      for (const motion of document.getAnimations()) {
        motion.pause()
        motion.currentTime = 0
      }
      const row = (document.querySelector('.quor-loading-overlay .el-loading-spinner') as HTMLElement).getBoundingClientRect()
      // The probe runs 10 px below the top of the row, so the expected 385 also pins the row's top
      // at about 375 px in a window of 800.
      const y = row.top + 10
      const drawnBy = (x: number) => document.elementFromPoint(x, y)?.className
      return { y: Math.round(y), left: drawnBy(10), middle: drawnBy(640), right: drawnBy(1270) }
    })
    expect(hits).toEqual({ y: 385, left: 'quor-loading-type6', middle: 'el-loading-spinner', right: 'quor-loading-type6' })
  })

  // Index 0 behaves like no index at all. An index without a drawing still ends up in the class
  // name, but its node stays 0 by 0 and shows nothing. The dots measure 7 by 7 because they are
  // painted as box shadows, which do not count towards an element's box.
  it.each([
    ["no index: the kit's own spinner", 'baseLoading', undefined, { node: 'svg', animation: 'loading-rotate' }],
    ["index 0: the kit's own spinner", 'baseLoading', 0, { node: 'svg', animation: 'loading-rotate' }],
    ['index 10: no spinner, the text only', 'baseLoading', 10, { node: 'quor-loading-type10', size: [0, 0], animation: 'none' }],
    [
      'the colourful one without an index: the dots',
      'baseColorfullLoading',
      undefined,
      { node: 'dots-loader', size: [7, 7], animation: 'dots-loader' },
    ],
    [
      'the colourful one with index 1: the dots',
      'baseColorfullLoading',
      1,
      { node: 'dots-loader', size: [7, 7], animation: 'dots-loader' },
    ],
    ['the colourful one with index 5: the text only', 'baseColorfullLoading', 5, { node: '5-loader', size: [0, 0], animation: 'none' }],
  ] as const)('opened with %s', async (_case, helper, index, expected) => {
    const { page, stage } = await openStage()
    // The helper's name travels as data and picks the function inside the page. No text is passed,
    // so the one expected below is the helpers' default.
    await stage.evaluate((s, [helper, index]) => void s[helper](index), [helper, index] as const)
    // toMatchObject compares just the fields a row lists, so the rows for the kit's own spinner
    // can leave out the size.
    expect(await overlay(page)).toMatchObject({ ...expected, text: '正在加载中...', textBelow: true })
  })
})

describe('the spinners', () => {
  // One animated part of a spinner: the element itself when pseudo is missing, otherwise that
  // pseudo-element. A part without a delay or direction is expected to have the CSS initial
  // values, 0s and normal, which the assertion fills in.
  type Part = { pseudo?: '::before' | '::after'; name: string; duration: string; timing: string; delay?: string; direction?: string }

  // Times are written as computed styles show them, in seconds with a unit, so they can be
  // compared as text. A spinner has several parts where the element and its pseudo-elements move
  // separately.
  const spinners: [string, Part[]][] = [
    [
      'quor-loading-type1',
      [
        { name: 'quorLoading1-0', duration: '0.8s', timing: 'linear' },
        { pseudo: '::before', name: 'quorLoading1', duration: '0.5s', timing: 'ease-in', direction: 'alternate' },
      ],
    ],
    [
      'quor-loading-type2',
      [
        { name: 'quorLoading2', duration: '1s', timing: 'linear', direction: 'reverse' },
        { pseudo: '::before', name: 'quorLoading2', duration: '0.4s', timing: 'linear' },
        { pseudo: '::after', name: 'quorLoading2', duration: '0.4s', timing: 'linear' },
      ],
    ],
    ['quor-loading-type3', [{ name: 'quorLoading3', duration: '2s', timing: 'ease' }]],
    ['quor-loading-type4', [{ name: 'quorLoading4', duration: '1s', timing: 'linear' }]],
    ['quor-loading-type5', [{ name: 'quorLoading5', duration: '1s', timing: 'linear' }]],
    [
      'quor-loading-type6',
      [
        { pseudo: '::before', name: 'quorLoading6', duration: '0.5s', timing: 'ease', direction: 'alternate' },
        { pseudo: '::after', name: 'quorLoading6', duration: '0.5s', timing: 'ease', delay: '0.15s', direction: 'alternate' },
      ],
    ],
    ['quor-loading-type7', [{ name: 'quorLoading7', duration: '0.75s', timing: 'linear' }]],
    ['quor-loading-type8', [{ pseudo: '::before', name: 'quorLoading8', duration: '2s', timing: 'ease-in-out', direction: 'alternate' }]],
    [
      'quor-loading-type9',
      [
        { pseudo: '::before', name: 'quorLoading9', duration: '5s', timing: 'linear' },
        { pseudo: '::after', name: 'quorLoading9_check', duration: '1s', timing: 'ease-in-out' },
      ],
    ],
    ['dots-loader', [{ name: 'dots-loader', duration: '5s', timing: 'ease-in-out' }]],
    ['gauge-loader', [{ pseudo: '::before', name: 'gauge-loader', duration: '4s', timing: 'ease' }]],
    [
      'inner-circles-loader',
      [
        { pseudo: '::before', name: 'inner-circles-loader', duration: '3s', timing: 'ease' },
        { pseudo: '::after', name: 'inner-circles-loader', duration: '3s', timing: 'ease', delay: '0.2s', direction: 'reverse' },
      ],
    ],
    [
      'plus-loader',
      [
        { name: 'plus-loader-background', duration: '3s', timing: 'ease-in-out' },
        { pseudo: '::before', name: 'plus-loader-bottom', duration: '3s', timing: 'linear' },
        { pseudo: '::after', name: 'plus-loader-top', duration: '3s', timing: 'linear' },
      ],
    ],
  ]

  it.each(spinners)('%s runs its keyframes without end, with their duration and timing', async (spinner, parts) => {
    const { page, stage } = await openStage()
    // Spinner 1 merely supplies an overlay with an i element in it. The next step replaces that
    // element's whole class, so its own animation ends and any spinner in the table can be tested,
    // whether or not a helper index leads to it.
    await stage.evaluate((s) => void s.baseLoading(1))
    await page.evaluate((spinner) => {
      ;(document.querySelector('.quor-loading-overlay .el-loading-spinner i') as HTMLElement).className = spinner
    }, spinner)
    for (const part of parts) {
      const style = await computed(
        page,
        `.${spinner}`,
        [
          'animation-name',
          'animation-duration',
          'animation-timing-function',
          'animation-delay',
          'animation-direction',
          'animation-iteration-count',
        ],
        part.pseudo,
      )
      // The second argument names the spinner and the part in a failure message, since one test
      // goes through several parts.
      expect(style, `${spinner}${part.pseudo ?? ''}`).toEqual({
        'animation-name': part.name,
        'animation-duration': part.duration,
        'animation-timing-function': part.timing,
        'animation-delay': part.delay ?? '0s',
        'animation-direction': part.direction ?? 'normal',
        'animation-iteration-count': 'infinite',
      })
    }
  })

  // An endless animation jumps at each repeat if its last keyframe differs from its first. A row
  // gives the spinner, its pseudo-element or an empty string, the keyframes' name, the property
  // and the value expected at both ends. Property names are in camel case because getKeyframes
  // returns them that way.
  it.each([
    [
      'dots-loader',
      '',
      'dots-loader',
      'boxShadow',
      'rgb(255, 136, 102) -14px -14px 0px 7px, rgb(255, 204, 102) 14px -14px 0px 7px, rgb(102, 221, 119) 14px 14px 0px 7px, rgb(68, 170, 238) -14px 14px 0px 7px',
    ],
    ['gauge-loader', '::before', 'gauge-loader', 'transform', 'rotate(-50deg)'],
    ['plus-loader', '', 'plus-loader-background', 'backgroundColor', 'rgb(255, 136, 102)'],
    ['plus-loader', '::after', 'plus-loader-top', 'transform', 'rotateY(0deg)'],
    ['plus-loader', '::after', 'plus-loader-top', 'backgroundColor', 'rgb(255, 136, 102)'],
    ['inner-circles-loader', '::before', 'inner-circles-loader', 'transform', 'rotate(0deg)'],
  ])('%s%s ends its cycle on its starting picture', async (spinner, pseudo, name, property, start) => {
    const { page, stage } = await openStage()
    await stage.evaluate((s) => void s.baseColorfullLoading(1))
    const ends = await page.evaluate(
      ([spinner, pseudo, name, property]) => {
        ;(document.querySelector('.quor-loading-overlay .el-loading-spinner i') as HTMLElement).className = spinner
        // Name and pseudo-element are both needed to find the motion: inner-circles-loader uses
        // the same keyframes before and after its element. For an animation on the element itself
        // pseudoElement is null, which is turned into the empty string of the table.
        const motion = document
          .getAnimations()
          .find(
            (candidate) =>
              (candidate as CSSAnimation).animationName === name && ((candidate.effect as KeyframeEffect).pseudoElement ?? '') === pseudo,
          )
        const frames = (motion?.effect as KeyframeEffect).getKeyframes()
        return [frames[0][property], frames[frames.length - 1][property]]
      },
      [spinner, pseudo, name, property] as const,
    )
    // Comparing both ends with the written value, and not just with each other, also catches a
    // cycle that closes on the wrong picture.
    expect(ends).toEqual([start, start])
  })
})
