import type { Component } from 'vue'
import { onDemand } from '@/utils/onDemand'

/**
 * The frame (`index.vue`) with what only it draws: the navigation bar, the page host, the
 * breadcrumb and the user menu. A new start shows the sign-in page, which has none of them, so the
 * frame comes with the first signed-in page rather than with the start script.
 */
export const frame = onDemand(() => import('./index.vue'))

/** The frame as a route component: the router fetches it before the first page inside it opens. */
export const Layout = (): Promise<Component> => frame.load().then((module) => module.default)
