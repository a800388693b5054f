/** Default look of the frame; a saved layout record may override layout, header and tabsBar. */
export interface ThemeConfig {
  logo: boolean
  uniqueOpened: boolean
  defaultOopeneds: string[]
  header: 'fixed' | 'noFixed'
  layout: 'vertical' | 'horizontal'
  themeBar: boolean
  tabsBar: boolean
}

const theme: ThemeConfig = {
  logo: false,
  uniqueOpened: true,
  defaultOopeneds: ['/quor'],
  header: 'fixed',
  layout: 'vertical',
  themeBar: false,
  tabsBar: false,
}

export default theme
