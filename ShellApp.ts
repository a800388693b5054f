import type { AppHandlers, HostKit, NativeRuntime } from './host-kit/kit'
import { kitConfig, manifest } from './manifest'
import { createIndexPage } from './pages/index/index'
import { buildShellSettings } from './utils/buildSettings'
import { createShellUtils, type ShellSettings, type ShellUtils } from './utils/utils'

/** The app object: the kit runs its launch handler once per start of the process. */
export function createShellApp(utils: ShellUtils): AppHandlers {
  return {
    // Not awaited: the console loads while the check runs.
    onLaunch: () => utils.AppUpdate(),
    onShow() {},
    onHide() {},
  }
}

/** Starts the host on a kit: the helper object, the app object and the page. */
export function startShell(kit: HostKit, runtime: NativeRuntime, settings: ShellSettings = buildShellSettings): ShellUtils {
  const utils = createShellUtils(kit, runtime, settings)
  const page = createIndexPage()
  kit.run({ manifest, config: kitConfig, handlers: createShellApp(utils), pages: { [page.path]: page } })
  return utils
}
