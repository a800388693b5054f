// Runs in the page before its own scripts (a plain script: the bench's TypeScript runner would wrap
// a serialised function in helpers the page lacks). The sign-in form counts as usable once the
// account input is shown and enabled and the "登录" button is shown and enabled. Mutations only
// prompt a look at the nodes; whether they are shown is read in the next frame, when the page lays
// itself out anyway, so the probe forces no extra layout. The time taken is when that frame's
// callback runs (not the frame's own timestamp, which a busy main thread leaves far behind).
;(function watchSignInForm() {
  function controls() {
    var account = document.querySelector('input[placeholder="请输入登录账号"]')
    var button = Array.prototype.find.call(document.querySelectorAll('button'), function (node) {
      return (node.textContent || '').trim() === '登录'
    })
    return account && button && !account.disabled && !account.readOnly && !button.disabled ? [account, button] : null
  }
  function shown(node) {
    var box = node.getBoundingClientRect()
    var style = getComputedStyle(node)
    return box.width > 0 && box.height > 0 && style.visibility === 'visible' && style.display !== 'none'
  }
  var waiting = false
  function onFrame() {
    var found = controls()
    if (!found) {
      waiting = false
      return
    }
    if (!shown(found[0]) || !shown(found[1])) {
      requestAnimationFrame(onFrame)
      return
    }
    window.__usableAt = performance.now()
    observer.disconnect()
  }
  var observer = new MutationObserver(function () {
    if (waiting || !controls()) return
    waiting = true
    requestAnimationFrame(onFrame)
  })
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
})()
