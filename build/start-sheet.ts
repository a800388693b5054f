import type { Plugin } from 'vite'

/**
 * The start's style sheets in the start page's markup. The legacy build carries each bundle's
 * style rules in its script, which puts them into the page when it runs, some 100 ms into the
 * start: by then the browser has styled the page's nodes with its defaults, and the console's
 * rules then change them (margins, tab size) under its own `* { transition }` rule, as dozens of
 * transitions on the main thread while the sign-in form is first used. The entry bundle's rules go
 * into a style sheet file of their own instead, linked in the page's head, so that the page's
 * first style already has them; screens loaded later still bring theirs with their scripts.
 */

// The build writes a bundle's rules into its script with exactly this code, at the very start.
const INJECTED =
  /^var __vite_style__ = document\.createElement\('style'\);__vite_style__\.textContent = ("(?:[^"\\]|\\.)*");document\.head\.appendChild\(__vite_style__\);/

/** The style rules the code starts by putting into the page, and the code with that part blanked, each column where it was. */
export function takeInjectedStyles(code: string): { css: string; code: string } | undefined {
  const found = INJECTED.exec(code)
  if (!found) {
    if (code.includes('__vite_style__')) throw new Error('the bundle puts its style rules into the page in a form this step does not know')
    return undefined
  }
  return { css: JSON.parse(found[1]) as string, code: ' '.repeat(found[0].length) + code.slice(found[0].length) }
}

export function startSheet(): Plugin {
  let sheet: string | undefined
  return {
    name: 'koravel-start-sheet',
    enforce: 'post',
    apply: 'build',
    renderChunk(code, chunk) {
      if (!chunk.isEntry) return null
      let taken: ReturnType<typeof takeInjectedStyles>
      try {
        taken = takeInjectedStyles(code)
      } catch (error) {
        this.error(`start-sheet: ${chunk.fileName}: ${(error as Error).message}`)
      }
      if (!taken) return null
      sheet = this.getFileName(this.emitFile({ type: 'asset', name: 'start.css', source: taken.css }))
      // Blanks keep every column, so the source map stays as it is.
      return { code: taken.code, map: null }
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { path }) => {
        if (!sheet) return []
        const depth = path.split('/').length - 2
        return [{ tag: 'link', attrs: { rel: 'stylesheet', href: `${depth > 0 ? '../'.repeat(depth) : './'}${sheet}` }, injectTo: 'head' }]
      },
    },
  }
}
