import { createApp } from 'vue'
import App from './App.vue'
import store from './store'
import router from './router'
import plugins from './plugins'
import layouts from './layouts/export'
import { printLayoutsInfo } from './utils/printInfo'

printLayoutsInfo()

const app = createApp(App).use(store).use(router).use(plugins).use(layouts)
// The root view replaces the start page's placeholder inside #quorbase.
app.mount('#quorbase')
