import type { App, VNode } from 'vue'
import mitt from 'mitt'
import type { MessageType, NotificationPosition, NotificationType } from 'element-plus'
import { openOverlay, type OverlayHandle } from './overlay'
import { popups } from './popups'
import { getAccessToken } from './accessToken'
import { utility } from './utility'
import config from '@/config'

/*
 * Screen helpers. Every text they are given is shown as plain text: callers pass
 * server messages and names users typed, which must never run as markup.
 */

export type QuorEvents = {
  /** Re-creates the page shown. */
  'reload-router-view': void
  /** Opens the theme drawer. */
  theme: void
}

export const baseEventBus = mitt<QuorEvents>()

export const baseTitle = config.title

/** Message text or a node built by the console itself. */
export type BoxContent = string | VNode

// Taken from the store once, when the helpers are installed.
let installedToken: string | null = null
let installedLayout = config.layout as string

/** The token held at install, else the stored one. */
export function baseAccessToken(): string | null {
  return installedToken || getAccessToken()
}

/** Full-screen loading overlay: the kit's own spinner for index 0 or none, else spinner class "quor-loading-type" + index. */
export function baseLoading(index?: number, text?: string): OverlayHandle {
  return openOverlay({
    text: text || config.loadingText,
    spinnerClass: index ? `quor-loading-type${index}` : undefined,
  })
}

const COLOURFUL_SPINNERS: Record<string, string> = { 1: 'dots', 2: 'gauge', 3: 'inner-circles', 4: 'plus' }

/** The same overlay with a colourful spinner: 1 (or none) dots, 2 gauge, 3 inner circles, 4 plus, else "<index>-loader". */
export function baseColorfullLoading(index?: number | string, text?: string): OverlayHandle {
  const name = index ? (COLOURFUL_SPINNERS[index] ?? String(index)) : COLOURFUL_SPINNERS[1]
  return openOverlay({ text: text || config.loadingText, spinnerClass: `${name}-loader` })
}

export function baseMessage(message: string, type: MessageType): void {
  popups.use(({ ElMessage }) =>
    ElMessage({
      message,
      type,
      offset: 60,
      showClose: true,
      duration: config.messageDuration,
    }),
  )
}

/** What the browser's own dialog shows when the kit's box cannot be loaded. */
const plainText = (content: BoxContent, heading: string) => (typeof content === 'string' ? content : heading)

export function baseAlert(content: BoxContent, title?: string | null, callback?: () => void): void {
  const heading = title || '温馨提示'
  popups.use(
    ({ ElMessageBox }) =>
      void ElMessageBox.alert(content, heading, {
        confirmButtonText: '确定',
        // Runs however the box is closed; the box then settles no promise.
        callback: () => callback?.(),
      }),
    () => {
      window.alert(plainText(content, heading))
      callback?.()
    },
  )
}

export function baseConfirm(content: BoxContent, title?: string | null, ok?: () => void, cancel?: () => void): void {
  const heading = title || '温馨提示'
  popups.use(
    ({ ElMessageBox }) =>
      void ElMessageBox.confirm(content, heading, {
        confirmButtonText: '确定',
        cancelButtonText: '取消',
        type: 'warning',
        closeOnClickModal: false,
        callback: (action: unknown) => (action === 'confirm' ? ok?.() : cancel?.()),
      }),
    // The question still reaches the user: offline saving hangs on it.
    () => (window.confirm(plainText(content, heading)) ? ok?.() : cancel?.()),
  )
}

export function baseNotify(
  message: string,
  title?: string,
  type: NotificationType = 'success',
  position: NotificationPosition = 'top-right',
): void {
  popups.use(({ ElNotification }) =>
    ElNotification({
      title,
      message,
      type,
      position,
      duration: config.messageDuration,
    }),
  )
}

/** The window height less the frame (and 50 px per form row when formType is a number). */
export function baseTableHeight(formType?: number): number {
  const frame = installedLayout === 'vertical' ? 260 : 295
  const rows = typeof formType === 'number' ? formType * 50 : 0
  return window.innerHeight - frame - rows
}

export const baseUtility = utility

/** Where the helpers read the sign-in token and the layout at install: the store's getters of them. */
export interface HelperSource {
  getters: { readonly 'user/accessToken': string | null; readonly 'settings/layout': string }
}

const quor = {
  install(app: App, store: HelperSource) {
    installedToken = store.getters['user/accessToken'] ?? null
    installedLayout = store.getters['settings/layout'] ?? config.layout
    Object.assign(app.config.globalProperties, {
      $baseAccessToken: baseAccessToken,
      $baseTitle: baseTitle,
      $baseLoading: baseLoading,
      $baseColorfullLoading: baseColorfullLoading,
      $baseMessage: baseMessage,
      $baseAlert: baseAlert,
      $baseConfirm: baseConfirm,
      $baseNotify: baseNotify,
      $baseTableHeight: baseTableHeight,
      $baseUtility: baseUtility,
      $baseEventBus: baseEventBus,
    })
  },
}

export default quor

declare module 'vue' {
  interface ComponentCustomProperties {
    $baseAccessToken: typeof baseAccessToken
    $baseTitle: typeof baseTitle
    $baseLoading: typeof baseLoading
    $baseColorfullLoading: typeof baseColorfullLoading
    $baseMessage: typeof baseMessage
    $baseAlert: typeof baseAlert
    $baseConfirm: typeof baseConfirm
    $baseNotify: typeof baseNotify
    $baseTableHeight: typeof baseTableHeight
    $baseUtility: typeof baseUtility
    $baseEventBus: typeof baseEventBus
  }
}
