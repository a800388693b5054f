import router from '@/router'
import { getPageTitle } from '@/utils/pageTitle'

router.afterEach((to) => {
  document.title = getPageTitle(to.meta.title)
})
