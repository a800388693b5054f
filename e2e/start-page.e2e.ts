/*
 * Opens the start page of the worker's console build from disk and checks it in different states:
 * mounted, while starting up, and with page scripts switched off so that the boot placeholder
 * stays in view. The stories get their browser from one accessor, but each opens and closes a
 * context of its own, so no storage or init script carries over. Listeners and init scripts have
 * to be in place before the page is opened, or the earliest events are missed. What the page shows
 * is measured inside it, returned as plain data and compared in the test process.
 */
import { describe, expect, it } from 'vitest'
import { newContext } from './support/browser.ts'
import { consoleUrl as startPage } from './support/console.ts'
import { useBrowser } from './support/session.ts'

describe('the built start page opened from the app bundle as a file', () => {
  const browser = useBrowser()

  it('mounts the console inside the root node with every script loaded, on the sign-in page for a new device', async () => {
    const context = await newContext(browser())
    const page = await context.newPage()
    // Both listeners feed one list, so a script that cannot be fetched and one that throws fail
    // the same assertion, and the text left in the list tells which it was.
    const failed: string[] = []
    page.on('requestfailed', (request) => failed.push(request.url()))
    page.on('pageerror', (error) => failed.push(String(error)))
    await page.goto(startPage)
    // The child combinator demands that the sign-in container sits directly in the root node.
    // Waiting for "attached" asks for presence in the document, not visibility.
    await page.waitForSelector('#quorbase > .login-container', { state: 'attached' })
    expect(await page.locator('.first-loading-wrp').count()).toBe(0)
    // Mounting must fill the existing root, not add another: a nested element with the same id
    // would make this 2.
    expect(await page.locator('[id="quorbase"]').count()).toBe(1)
    expect(failed).toEqual([])
    expect(await page.title()).toBe('Tessalune')
    expect(await page.locator('.el-message-box').count()).toBe(0)
    await context.close()
  })

  it('starts with its style sheets in place: no style of the page changes by a transition as the sign-in page comes up', async () => {
    const context = await newContext(browser())
    // Every transition a style change starts, but the page-top progress bar's, which moves by them.
    // A phone draws the placeholder before the start bundle has run: the page's style is worked out
    // once the markup is read, as a first frame does.
    await context.addInitScript(() => {
      // Reading a property is what forces the style to be computed. Without a style worked out
      // beforehand, a sheet applied later would have no earlier value to move from, and no
      // transition would start to be noticed.
      document.addEventListener('DOMContentLoaded', () => getComputedStyle(document.body).marginTop)
      // The window property refers to this same array, so what the listener pushes later is there
      // when the story reads it back.
      const started: string[] = []
      ;(window as unknown as { startedTransitions: string[] }).startedTransitions = started
      document.addEventListener(
        'transitionrun',
        (event) => {
          // The listener sits on the document in the capture phase, so the target is the element
          // whose style changes. An opacity transition on a div of class "box" is noted as
          // "div.box opacity".
          const node = event.target as Element
          if (!node.closest('#nprogress')) started.push(`${node.nodeName.toLowerCase()}.${node.className} ${event.propertyName}`)
        },
        true,
      )
    })
    const page = await context.newPage()
    await page.goto(startPage)
    await page.locator('.login-container').waitFor()
    // Once the form is drawn and the page has gone idle, every style change of the start has been made.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestIdleCallback(resolve))))
    expect(await page.evaluate(() => (window as unknown as { startedTransitions: string[] }).startedTransitions)).toEqual([])
    const sheets = await page.evaluate(() =>
      [...document.querySelectorAll('head link[rel="stylesheet"]')].map((link) => link.getAttribute('href')),
    )
    // The exact list fixes both number and order: the placeholder's sheet first, then the start
    // bundle's, whose name carries eight characters that may differ between builds.
    expect(sheets).toEqual(['./static/css/loading.css', expect.stringMatching(/^\.\/static\/start-[\w-]{8}\.css$/)])
    await context.close()
  })

  it('asks for scripts when they are switched off, above the placeholder', async () => {
    const context = await newContext(browser(), { javaScriptEnabled: false })
    const page = await context.newPage()
    await page.goto(startPage)
    // innerText holds only what is drawn: the notice shows once scripts are off.
    expect(await page.locator('h1').innerText()).toBe('请启用脚本功能')
    // With scripts off nothing mounts, so the placeholder is still inside the root.
    expect(await page.locator('#quorbase .first-loading-wrp .loading-wrp .dot.dot-spin').isVisible()).toBe(true)
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN')
    const order = await page.evaluate(() => {
      const noscript = document.querySelector('noscript') as Node
      // The comparison gives a bit mask. Masking it leaves 4 when the root comes after the notice
      // and 0 when it comes before, hence the truthiness check.
      return noscript.compareDocumentPosition(document.getElementById('quorbase') as Node) & Node.DOCUMENT_POSITION_FOLLOWING
    })
    expect(order).toBeTruthy()
    await context.close()
  })

  // The spinner turns while it is measured: its centre, rounded, may come out a fraction of a pixel to either side.
  it("counts a centre measured a fraction of a pixel before the column's as centred", async () => {
    const context = await newContext(browser())
    const page = await context.newPage()
    expect(await page.evaluate(() => [Math.round(-0.4), Math.round(0.4)])).toEqual([0, 0])
    await context.close()
  })

  it('fits the device width at scale 1 and leaves a person free to zoom', async () => {
    const context = await newContext(browser(), { javaScriptEnabled: false })
    const page = await context.newPage()
    await page.goto(startPage)
    // Collecting all matching tags makes a second viewport tag fail too. The exact text also rules
    // out a maximum-scale or user-scalable setting, which could restrict zooming.
    expect(await page.locator('meta[name="viewport"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('content')))).toEqual([
      'width=device-width, initial-scale=1.0',
    ])
    await context.close()
  })

  it('draws the turning boot spinner from its own sheet, which the page links before anything else', async () => {
    // Without scripts the spinner stays, and nothing else is loaded.
    const context = await newContext(browser(), { javaScriptEnabled: false })
    const page = await context.newPage()
    await page.goto(startPage)
    const first = await page.evaluate(() => {
      // A selector list yields the first match in document order, whatever the order of the
      // selectors, so an earlier style or script element would be returned instead and fail the
      // check on rel.
      const node = document.querySelector('link, style, script') as HTMLLinkElement
      return { rel: node.rel, href: node.getAttribute('href'), sheets: [...document.styleSheets].map((sheet) => sheet.href) }
    })
    expect(first).toMatchObject({ rel: 'stylesheet', href: './static/css/loading.css' })
    expect(first.sheets[0]).toMatch(/\/hybrid\/html\/static\/css\/loading\.css$/)

    const spinner = await page.evaluate(() => {
      const animations = (node: Element) =>
        document
          .getAnimations()
          .filter((animation) => (animation.effect as KeyframeEffect).target === node)
          .map((animation) => {
            const effect = animation.effect as KeyframeEffect
            const { duration, delay, iterations, direction, easing } = effect.getTiming()
            // The last keyframe is where the animation ends. The square's has a transform, giving
            // "rotate(405deg)"; the dots' has none, so the fallback reports their opacity, "1".
            const to = effect.getKeyframes().at(-1)!
            return {
              name: (animation as CSSAnimation).animationName,
              running: animation.playState === 'running',
              duration,
              delay,
              iterations,
              direction,
              easing,
              to: to.transform ?? to.opacity,
            }
          })
      const wrapper = document.querySelector('.first-loading-wrp') as HTMLElement
      const square = document.querySelector('.dot-spin') as HTMLElement
      // The bounding box follows the rotation: a 64 px square turned by 45 degrees measures about
      // 90.5 px across. Its centre stays put, so the centre is compared here and the size is taken
      // from offsetWidth.
      const box = square.getBoundingClientRect()
      const column = wrapper.getBoundingClientRect()
      return {
        wrapper: {
          display: getComputedStyle(wrapper).display,
          direction: getComputedStyle(wrapper).flexDirection,
          height: wrapper.offsetHeight / innerHeight,
        },
        // The square's centre against the column's.
        centre: [
          Math.round(box.left + box.width / 2 - (column.left + column.width / 2)),
          Math.round(box.top + box.height / 2 - (column.top + column.height / 2)),
        ],
        square: { size: [square.offsetWidth, square.offsetHeight], animations: animations(square) },
        dots: [...square.querySelectorAll('i')].map((dot) => {
          // Offsets ignore transforms: a dot reports 28 px although its 0.75 scale draws it at 21
          // px. The far dots start at 36 because 64 - 28 = 36.
          const style = getComputedStyle(dot)
          return {
            size: [dot.offsetWidth, dot.offsetHeight],
            colour: style.backgroundColor,
            round: style.borderRadius,
            scale: style.transform,
            // Where it sits in the square before the turn: its left and top.
            at: [dot.offsetLeft, dot.offsetTop],
            animations: animations(dot),
          }
        }),
      }
    })
    // The height is a share of the window: 720 px of the 800 px viewport that newContext sets
    // gives 0.9.
    expect(spinner.wrapper).toEqual({ display: 'flex', direction: 'column', height: 0.9 })
    expect(spinner.centre).toEqual([0, 0])
    expect(spinner.square).toEqual({
      size: [64, 64],
      animations: [
        {
          name: 'antRotate',
          running: true,
          duration: 1200,
          delay: 0,
          iterations: Infinity,
          direction: 'normal',
          easing: 'linear',
          to: 'rotate(405deg)',
        },
      ],
    })
    // Top left, top right, bottom right, bottom left, each 0.4 s after the one before.
    expect(spinner.dots).toEqual(
      [
        [0, 0],
        [36, 0],
        [36, 36],
        [0, 36],
      ].map((at, i) => ({
        size: [28, 28],
        colour: 'rgb(80, 140, 240)',
        round: '100%',
        scale: 'matrix(0.75, 0, 0, 0.75, 0, 0)',
        at,
        animations: [
          {
            name: 'antSpinMove',
            running: true,
            duration: 1000,
            delay: i * 400,
            iterations: Infinity,
            direction: 'alternate',
            easing: 'linear',
            to: '1',
          },
        ],
      })),
    )
    await context.close()
  })
})
