/**
 * Settings of the optional frame widgets, fixed when the console is built. Apart from the settings
 * record: only those widgets read them, and they load on first use, so the start page carries none.
 */
export interface WidgetConfig {
  /** The page that the source corner opens: this project's own source repository. */
  sourceUrl: string
  /** Hosts of the error-log widget's three search links. */
  errorSearchHosts: { baidu: string; google: string; magi: string }
}

const widget: WidgetConfig = {
  sourceUrl: 'https://koravel.example.org/source',
  errorSearchHosts: { baidu: 'www.baidu.com', google: 'www.google.com', magi: 'magi.com' },
}

export default widget
