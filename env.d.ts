/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Server address the console is built against, without "/Api" (for example https://koravel.example.org). */
  readonly VITE_SERVER_URL?: string
  /** The demonstration upload endpoint (default: the stand-in server's /upload). */
  readonly VITE_UPLOAD_URL?: string
  /** The demonstration chat server's web-socket address (default: the stand-in's, ws://127.0.0.1:9010/ajaxchattest). */
  readonly VITE_CHAT_URL?: string
  /** PEM body of the console's RSA private key for the encrypted sign-in mode; empty by default. */
  readonly VITE_RSA_PRIVATE_KEY?: string
  /** Route mode: "intelligence" (default, the console's own routes) or "all" (the server's route list). */
  readonly VITE_AUTHENTICATION?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** A style's whole icon set, by part: see build/icon-sets.ts. */
declare module 'quor-icon-set:*' {
  import type { IconDefinition } from '@fortawesome/free-solid-svg-icons'
  const parts: Record<string, () => Promise<{ default: IconDefinition[] }>>
  export default parts
}

/** The route mode the console is built in (vite.config.ts, from VITE_AUTHENTICATION). */
declare const __ROUTE_MODE__: 'intelligence' | 'all'

/** Set when the console is built (vite.config.ts): read only by the version card. */
declare const __VERSION_INFO__: {
  /** "2026-7-5 09:03:07": year, month and day joined by hyphens, then the time in two digits each. */
  updateTime: string
  dependencies: Record<string, string>
  devDependencies: Record<string, string>
}
