import setting, { type SettingConfig } from './setting.config'
import theme, { type ThemeConfig } from './theme.config'
import net, { type NetConfig } from './net.config'

export type Config = SettingConfig & ThemeConfig & NetConfig

/** Every setting of the console in one record; the three modules share no key. */
const config: Config = Object.assign({}, setting, theme, net)

export default config
