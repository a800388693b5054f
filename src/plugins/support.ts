import { h } from 'vue'
import { popups } from '@/utils/popups'

const BROWSER_DOWNLOAD_URL = 'https://www.microsoft.com/zh-cn/edge'

/** Old Internet Explorer offers `ActiveXObject`; a newer browser never does. */
export function isOldBrowser(): boolean {
  return 'ActiveXObject' in window
}

/** A warning that stays for the life of the page; the console starts behind it. */
export function showOldBrowserWarning(): void {
  popups.use(
    ({ ElMessageBox }) =>
      void ElMessageBox({
        title: '温馨提示',
        type: 'warning',
        message: h('div', [
          '自2015年3月起，微软已宣布弃用IE，且不再对IE提供任何更新维护，请',
          h('a', { href: BROWSER_DOWNLOAD_URL, target: '_blank', rel: 'noopener', style: 'color: blue' }, '点击此处'),
          '访问微软官网更新浏览器，如果您使用的是双核浏览器,请您切换浏览器内核为极速模式',
        ]),
        showClose: false,
        showConfirmButton: false,
        showCancelButton: false,
        closeOnClickModal: false,
        closeOnPressEscape: false,
        closeOnHashChange: false,
      }),
  )
}

const support = {
  install() {
    if (isOldBrowser()) showOldBrowserWarning()
  },
}

export default support
