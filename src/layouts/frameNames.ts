/**
 * The names of the frame components, the one list of them: `frameComponents.ts` must give a loader for
 * each and no other, and `export.ts` registers each app-wide for any screen to place by its tag
 * (`quor-query-form`). The start page is the sign-in page, which places none of them, so it carries
 * the names alone: the table of their loaders is fetched with the first one placed, and each
 * component on its own first use.
 */
export const FRAME_COMPONENT_NAMES = [
  'QuorAd',
  'QuorAppMain',
  'QuorAvatar',
  'QuorBreadcrumb',
  'QuorColorfulIcon',
  'QuorErrorLog',
  'QuorFullScreen',
  'QuorSourceCorner',
  'QuorLogo',
  'QuorNav',
  'QuorQueryFormBottomPanel',
  'QuorQueryFormLeftPanel',
  'QuorQueryFormRightPanel',
  'QuorQueryFormTopPanel',
  'QuorQueryForm',
  'QuorMenuItem',
  'QuorSideItem',
  'QuorSubmenu',
  'QuorSide',
  'QuorTabs',
  'QuorTheme',
  'QuorTop',
] as const

export type FrameComponentName = (typeof FRAME_COMPONENT_NAMES)[number]
