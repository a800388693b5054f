import { createApp } from 'vue'
import App from './App.vue'
import store from './store'
import router from './router'
import { routeViews } from './router/viewTable'
import plugins from './plugins'
// After the plugins: its progress bar's sheet joins the page after the console's global sheet.
import { installAccessGuard } from './config/permission'
import layouts from './layouts/export'
import { printLayoutsInfo } from './utils/printInfo'
import Myts from './utils/myts'
import { configureRequest, httpClient } from './utils/request'
import { configureRouteViews } from './utils/handleRoutes'
import { popups } from './utils/popups'
import { prefetch } from './utils/onDemand'
import { frame } from './layouts/frame'

// The pipeline serves the store's own calls, so the store hands it the sign-in state here.
configureRequest({
  getToken: () => store.getters['user/accessToken'],
  resetSession: () => store.dispatch('user/resetAccessToken'),
})
// The route filter serves the store, which knows no screen: the router's table of them is handed in here.
configureRouteViews(routeViews)

// Before the router is installed, which starts the first navigation.
installAccessGuard(router, store)

printLayoutsInfo()

const app = createApp(App).use(store).use(router).use(plugins).use(layouts)
// The root view replaces the start page's placeholder inside #quorbase.
app.mount('#quorbase')
Myts.InstallRoot(app.config.globalProperties)
// Loaded on first use; fetched anyway once the first page stands and the page is idle, so that an
// offline browser has them and the frame is at hand when the sign-in goes through.
void router
  .isReady()
  .catch(() => undefined)
  .then(() => prefetch(popups, httpClient, frame))
