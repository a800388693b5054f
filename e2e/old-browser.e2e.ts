/*
 * Opens the console in a new context of the shared browser, makes the page look as if it had
 * ActiveXObject, and then tries a click, Escape and a route change against the warning box, which
 * has to outlast all three.
 */
import { describe, expect, it } from 'vitest'
import { newContext } from './support/browser.ts'
import { consoleUrl as startPage } from './support/console.ts'
import { useBrowser } from './support/session.ts'

describe('a visitor whose browser still offers ActiveXObject', () => {
  const browser = useBrowser()

  it('gets a warning that nothing closes, with the console started behind it', async () => {
    const context = await newContext(browser())
    const page = await context.newPage()
    // Present as a property, as an old browser has it, even without a value.
    await page.addInitScript(() => Object.defineProperty(window, 'ActiveXObject', { value: undefined, configurable: true }))
    await page.goto(startPage)

    const box = page.locator('.el-message-box')
    await box.waitFor()
    expect(await box.locator('.el-message-box__title').innerText()).toBe('温馨提示')
    expect(await box.innerText()).toContain('自2015年3月起，微软已宣布弃用IE')
    expect(await box.getByText('点击此处').getAttribute('target')).toBe('_blank')
    // The header's close cross is a button too, so a count of zero rules it out along with the
    // footer's buttons.
    expect(await box.locator('button').count()).toBe(0)
    await page.waitForSelector('.login-container', { state: 'attached' })

    await page.mouse.click(8, 8)
    await page.keyboard.press('Escape')
    await page.evaluate(() => {
      window.location.hash = '#/404'
    })
    // The arrival of the 404 page proves that the route change took effect before the box is
    // examined.
    await page.waitForSelector('.page404-container', { state: 'attached' })
    // A box on its way out carries its leave transition by the second frame.
    const leaving = await page.evaluate(
      () =>
        new Promise<boolean>((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => done(Boolean(document.querySelector('.el-overlay[class*="leave"]'))))),
        ),
    )
    // A box that is fading out still counts as visible, so the check for a leave transition has to
    // stand beside the visibility check.
    expect(leaving).toBe(false)
    expect(await box.isVisible()).toBe(true)
    await context.close()
  })
})
