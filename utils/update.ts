import type { HostKit, NativeRuntime, SystemInfo } from '../host-kit/kit'
import { isAllowedAddress } from './address'
import type { UpdateFields, UpdateReply } from './types'
import type { ShellUtils } from './utils'

export const WAITING_TITLE = '正在更新，请稍候...'
export const DOWNLOAD_FAILED = '下载失败，请退出重试'

export function progressTitle(percent: number): string {
  return `正在更新 ${percent}% ，请稍候...`
}

/** Read once per process; the check and a failed install's log record share it. */
function systemInfo(utils: ShellUtils, kit: HostKit): SystemInfo {
  return utils.Global('systemInfo', () => kit.getSystemInfoSync())
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The reply when it asks for something (`State` true), else null. */
export function readUpdateReply(body: unknown): UpdateReply | null {
  if (typeof body !== 'object' || body === null) return null
  const reply = body as Record<string, unknown>
  if (reply.State !== true) return null
  return { State: true, Msg: text(reply.Msg), Type: text(reply.Type), Url: text(reply.Url), Title: text(reply.Title) }
}

export function appUpdate(utils: ShellUtils, kit: HostKit, runtime: NativeRuntime): void {
  // An address from the server opens inside the app only on a host we serve; the system browser takes the rest.
  const openWeb = (url: string): void => {
    if (isAllowedAddress(url, utils.ShellConfig.AllowedHosts)) runtime.openWebWindow(url)
    else runtime.openURL(url)
  }
  const actionFor = (type: string): ((url: string) => void) | undefined => {
    switch (type) {
      case 'wgt':
        return (url) => utils.InstallPackage(url)
      case 'url':
        return (url) => runtime.openURL(url)
      case 'web':
        return openWeb
      case 'page':
        return (url) => utils.Redirect(url)
      default:
        return undefined
    }
  }

  runtime.getProperty(runtime.appid, (properties) => {
    const sys = systemInfo(utils, kit)
    utils.AppConfig().version = properties.version
    const fields: UpdateFields = {
      version: properties.version,
      code: properties.versionCode,
      platform: sys.platform,
      brand: sys.brand,
      model: sys.model,
      system: sys.system,
      language: sys.language,
      screen: `${sys.screenWidth}*${sys.screenHeight}`,
      window: `${sys.windowWidth}*${sys.windowHeight}`,
      deviceId: sys.deviceId,
      tag: utils.ShellConfig.Tag,
    }
    utils.postJSON('/Common/UpdateVersion', fields, (body) => {
      const reply = readUpdateReply(body)
      const act = reply && actionFor(reply.Type)
      if (!reply || !act) return
      // A package installs at once: its message is not shown.
      if (reply.Type === 'wgt' || utils.IsEmptyOrNull(reply.Msg)) act(reply.Url)
      else utils.Alert(reply.Msg, () => act(reply.Url), reply.Title)
    })
  })
}

export function installPackage(utils: ShellUtils, kit: HostKit, runtime: NativeRuntime, url: string): void {
  // Only a package from our own servers over https is downloaded; the refusal is logged for the operators.
  if (!isAllowedAddress(url, utils.ShellConfig.AllowedHosts)) {
    utils.WebLogs('InstallPackage', { Refused: url })
    return
  }
  const waiting = runtime.showWaiting(WAITING_TITLE, { closeOnBackKey: false })
  utils.DownloadFile(
    url,
    (percent) => waiting.setTitle(progressTitle(percent)),
    (downloaded, tempFilePath) => {
      waiting.close()
      utils.HideLoading()
      if (!downloaded || tempFilePath === undefined) {
        utils.Alert(DOWNLOAD_FAILED, () => runtime.quit(), '提示')
        return
      }
      runtime.install(
        tempFilePath,
        { force: false },
        () => runtime.restart(),
        () => utils.WebLogs('InstallPackage', systemInfo(utils, kit)),
      )
    },
  )
}
