// Put into the signed-in page (a plain script, as the sign-in probe). window.__timeTab
// presses the workbench tab of that name and resolves with the milliseconds until the workbench's
// table shows that many rows, with no loading overlay left, at the next frame.
;(function () {
  window.__timeTab = function (name, rows) {
    var tab = Array.prototype.find.call(document.querySelectorAll('[role="tab"]'), function (node) {
      return (node.textContent || '').trim() === name
    })
    if (!tab) return Promise.reject(new Error('no tab named ' + name))
    return new Promise(function (resolve) {
      var start = performance.now()
      var waiting = false
      function drawn() {
        return (
          document.querySelectorAll('.report-workbench .el-table__body tr').length === rows &&
          !document.querySelector('.quor-loading-overlay')
        )
      }
      var observer = new MutationObserver(function () {
        if (waiting || !drawn()) return
        waiting = true
        requestAnimationFrame(function () {
          waiting = false
          if (!drawn()) return
          observer.disconnect()
          resolve(performance.now() - start)
        })
      })
      observer.observe(document.body, { subtree: true, childList: true, attributes: true })
      tab.click()
    })
  }
})()
