// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { takeInjectedStyles } from './start-sheet.ts'

// How the build puts a bundle's style rules into the page, at the start of its code.
const injected = (css: string) =>
  `var __vite_style__ = document.createElement('style');__vite_style__.textContent = ${JSON.stringify(css)};document.head.appendChild(__vite_style__);`

describe('the start bundle’s style rules', () => {
  it('are taken out whole, every column of the code after them where it was', () => {
    const css = 'body{margin:0}\n.a::before{content:"\\"x\\""}'
    const code = `${injected(css)}import "./b.js";\nexport const a = 1;`
    const taken = takeInjectedStyles(code)
    expect(taken?.css).toBe(css)
    expect(taken?.code).toHaveLength(code.length)
    expect(taken?.code.trimStart()).toBe('import "./b.js";\nexport const a = 1;')
    expect(taken?.code.indexOf('export')).toBe(code.indexOf('export'))
  })

  it('leave a bundle without any as it is', () => {
    expect(takeInjectedStyles('export const a = 1;')).toBeUndefined()
  })

  it('stop the build when they come in a form not known', () => {
    // An address in the rules makes the build join the text with code, which a file cannot hold.
    const joined = `var __vite_style__ = document.createElement('style');__vite_style__.textContent = "a{background:url("+new URL('x.png', import.meta.url).href+")}";document.head.appendChild(__vite_style__);`
    expect(() => takeInjectedStyles(joined)).toThrow('the bundle puts its style rules into the page in a form this step does not know')
  })
})
