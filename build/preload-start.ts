import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite'
import { posix } from 'node:path'

/**
 * Start delivery. A start runs the entry bundle and, once the first navigation has settled, the
 * bundle of the first screen: fetched one after the other, each only once the one before it has
 * run. The start page names them (and any bundle they import) as preloads, so that they are read,
 * and the script engine may compile them off the main thread, while the polyfills load. Which
 * screen comes first depends on the device: a new device (no saved sign-in) opens the sign-in
 * page; one with a saved sign-in goes on to the frame and, at the start address, the home page. A
 * small script in the page's head reads which start this is and names that start's bundles only,
 * so that no bundle is fetched that the start does not run. A preload only fetches: every module,
 * style block and their order stay as they were, and each screen still runs on first use only.
 */
export interface StartScreens {
  /** The sign-in page's source file. */
  signIn: string
  /** The frame's source file and the home page's. */
  frame: string
  home: string
  /** Where the console keeps a saved sign-in: the web storage and its key. */
  token: { storage: 'localStorage' | 'sessionStorage'; key: string }
  /** Route paths that open the home page, as the address's fragment names them. */
  homePaths: string[]
}

/** Every bundle `first` needs before it runs, itself included, each once, in the order they load. */
export function withImports(bundle: Rolldown.OutputBundle, first: Rolldown.OutputChunk, into: string[] = []): string[] {
  if (into.includes(first.fileName)) return into
  into.push(first.fileName)
  for (const name of first.imports) {
    const chunk = bundle[name]
    if (chunk?.type === 'chunk') withImports(bundle, chunk, into)
  }
  return into
}

const chunkOf = (bundle: Rolldown.OutputBundle, source: string) =>
  Object.values(bundle).find((output): output is Rolldown.OutputChunk => output.type === 'chunk' && output.facadeModuleId === source)

export interface StartBundles {
  /** What every start runs: the entry bundle and its imports. */
  entry: string[]
  /** What a new device's start runs besides. */
  signIn: string[]
  /** What a start with a saved sign-in runs besides: the frame, and at the home address the home page. */
  frame: string[]
  home: string[]
}

/** The bundles of each kind of start, file names as the bundle has them; empty where a screen is not in this build. */
export function startBundles(bundle: Rolldown.OutputBundle, entry: Rolldown.OutputChunk, screens: StartScreens): StartBundles {
  const entryFiles = withImports(bundle, entry)
  const beyond = (source: string, known: string[]) => {
    const chunk = chunkOf(bundle, source)
    return chunk ? withImports(bundle, chunk).filter((file) => !known.includes(file)) : []
  }
  const frame = beyond(screens.frame, entryFiles)
  return { entry: entryFiles, signIn: beyond(screens.signIn, entryFiles), frame, home: beyond(screens.home, [...entryFiles, ...frame]) }
}

/** The head script that names the bundles of this start, or nothing when both kinds of start run the entry alone. */
function chooserScript(screens: StartScreens, { signIn, frame, home }: Omit<StartBundles, 'entry'>): string | undefined {
  if (signIn.length === 0 && frame.length === 0 && home.length === 0) return undefined
  // A storage that cannot be read (a locked-down web view) is a new device's start.
  return `(function(){var s;try{s=window.${screens.token.storage}.getItem(${JSON.stringify(screens.token.key)})}catch(e){}var p=location.hash.replace(/^#/,'').replace(/[?#].*$/,'');var f=s?(${JSON.stringify(screens.homePaths)}.indexOf(p)>-1?${JSON.stringify([...frame, ...home])}:${JSON.stringify(frame)}):${JSON.stringify(signIn)};f.forEach(function(h){var l=document.createElement('link');l.rel='preload';l.as='script';l.href=h;document.head.appendChild(l)})})()`
}

export function preloadStart(screens: StartScreens): Plugin {
  return {
    name: 'koravel-preload-start',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html, { chunk, bundle, path }) => {
        if (!chunk || !bundle) return html
        const fromPage = (file: string) => {
          const address = posix.relative(posix.dirname(path), `/${file}`)
          return address.startsWith('.') ? address : `./${address}`
        }
        const files = startBundles(bundle, chunk, screens)
        const tags: HtmlTagDescriptor[] = files.entry.map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'script', href: fromPage(file) },
          injectTo: 'head',
        }))
        const script = chooserScript(screens, {
          signIn: files.signIn.map(fromPage),
          frame: files.frame.map(fromPage),
          home: files.home.map(fromPage),
        })
        if (script) tags.push({ tag: 'script', children: script, injectTo: 'head' })
        return tags
      },
    },
  }
}
