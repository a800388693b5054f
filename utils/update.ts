import type { HostKit, NativeRuntime, SystemInfo } from '../host-kit/kit'
import { isAllowedAddress, isWebAddress } from './address'
import type { UpdateFields, UpdateReply } from './types'
import type { ShellUtils } from './shellTypes'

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

/** What a reply asks the host to do: an action, or a refusal of an address that may not be opened. */
type Step = { act: () => void } | { refused: string }

export function appUpdate(utils: ShellUtils, kit: HostKit, runtime: NativeRuntime): void {
  // Only web addresses go to a browser; inside the app only those of an allowed origin, the system browser takes the rest.
  const open = (url: string, inApp: boolean): Step => {
    if (inApp && isAllowedAddress(url, utils.ShellConfig.AllowedOrigins)) return { act: () => runtime.openWebWindow(url) }
    return isWebAddress(url) ? { act: () => runtime.openURL(url) } : { refused: url }
  }
  const stepFor = ({ Type, Url }: UpdateReply): Step | undefined => {
    switch (Type) {
      case 'wgt':
        return { act: () => utils.InstallPackage(Url) }
      case 'url':
        return open(Url, false)
      case 'web':
        return open(Url, true)
      case 'page':
        return { act: () => utils.Redirect(Url) }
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
      const step = reply && stepFor(reply)
      if (!reply || !step) return
      // Nothing is shown for an address the host will not open; the operators learn of it.
      if ('refused' in step) {
        utils.WebLogs('AppUpdate', { Type: reply.Type, Refused: step.refused })
        return
      }
      // A package installs at once: its message is not shown.
      if (reply.Type === 'wgt' || utils.IsEmptyOrNull(reply.Msg)) step.act()
      else utils.Alert(reply.Msg, step.act, reply.Title)
    })
  })
}

export function installPackage(utils: ShellUtils, kit: HostKit, runtime: NativeRuntime, url: string): void {
  // Only a package from our own servers over https is downloaded; the refusal is logged for the operators.
  if (!isAllowedAddress(url, utils.ShellConfig.AllowedOrigins)) {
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
