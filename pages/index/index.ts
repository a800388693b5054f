import type { PageDefinition, WebViewMessage } from '../../host-kit/kit'
import { ENTRY_PAGE } from '../../manifest'

export interface IndexPage extends PageDefinition {
  data: { webSrc: string }
  /** The console sends the host nothing it acts on: its messages are dropped. */
  message(message: WebViewMessage): void
}

/** The host's one page: the console's start page in a web view that fills the screen. */
export function createIndexPage(): IndexPage {
  const page: IndexPage = {
    path: ENTRY_PAGE,
    data: { webSrc: '/hybrid/html/index.html' },
    styles: {
      content: { display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' },
    },
    render: () => ({
      tag: 'view',
      class: 'content',
      children: [{ tag: 'web-view', src: page.data.webSrc, onMessage: page.message, onPostMessage: page.message }],
    }),
    onLoad() {},
    message() {},
  }
  return page
}
