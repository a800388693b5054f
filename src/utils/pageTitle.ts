import config from '@/config'

/** "page-console title", or the console title alone when the page has none. */
export function getPageTitle(pageTitle?: string | null): string {
  return pageTitle ? `${pageTitle}-${config.title}` : config.title
}
