// Put into the signed-in page (a plain script, as the sign-in probe). window.__timeTab presses
// the workbench tab of that name and resolves with the milliseconds until the tab is usable: it is
// the current tab, no loading overlay is left, its table holds the room of that many rows and has
// drawn every one of them that is in view (a long list draws only those), and the page has drawn
// that frame and gone idle.
;(function () {
  /** The table's rows, when the table holds `rows` rows and those in view are drawn. */
  function inViewDrawn(rows) {
    var body = document.querySelector('.report-workbench .el-table__body > tbody')
    if (!body || body.rows.length === 0) return false
    var drawn = body.rows
    var height = drawn[0].getBoundingClientRect().height
    var list = body.closest('.el-table__body-wrapper').getBoundingClientRect()
    // The last row has no bottom rule, a pixel less than the others.
    if (height <= 0 || Math.round((list.height + 1) / height) !== rows) return false
    var viewTop = Math.max(0, list.top)
    var viewBottom = Math.min(window.innerHeight, list.bottom)
    return drawn[0].getBoundingClientRect().top <= viewTop + 1 && drawn[drawn.length - 1].getBoundingClientRect().bottom >= viewBottom - 1
  }

  window.__timeTab = function (name, rows) {
    var tab = Array.prototype.find.call(document.querySelectorAll('[role="tab"]'), function (node) {
      return (node.textContent || '').trim() === name
    })
    if (!tab) return Promise.reject(new Error('no tab named ' + name))
    return new Promise(function (resolve) {
      var start = performance.now()
      var waiting = false
      function usable() {
        return tab.classList.contains('cur') && !document.querySelector('.quor-loading-overlay') && inViewDrawn(rows)
      }
      var observer = new MutationObserver(function () {
        if (waiting || !usable()) return
        waiting = true
        requestAnimationFrame(function () {
          waiting = false
          if (!usable()) return
          observer.disconnect()
          requestIdleCallback(function () {
            resolve(performance.now() - start)
          })
        })
      })
      observer.observe(document.body, { subtree: true, childList: true, attributes: true })
      tab.click()
    })
  }
})()
