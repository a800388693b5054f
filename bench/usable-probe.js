// Runs in the page before its own scripts (a plain script: the bench's TypeScript runner would wrap
// a serialised function in helpers the page lacks). The sign-in form counts as usable once the
// account input is shown and enabled and the "登录" button is shown and enabled. Mutations only
// prompt a look at the nodes; whether they are shown is read in the next frame, when the page lays
// itself out anyway, so the probe forces no extra layout. The time taken is when that frame's
// callback runs (not the frame's own timestamp, which a busy main thread leaves far behind).
//
// The probe also notes every script, preload and style sheet file the page asks for, as its node
// joins the document (the script loader removes its nodes once they have run), so that the files
// fetched until usable are known without watching the network.
// window.__startProbe.usable resolves with what was seen once the form is usable.
;(function watchSignInForm() {
  var requested = []
  var seen = {}
  var report = null
  var settle
  var usable = new Promise(function (resolve) {
    settle = resolve
  })
  window.__startProbe = { usable: usable }

  function note(node) {
    if (report || node.nodeType !== 1) return
    var url = ''
    var kind = ''
    if (node.tagName === 'SCRIPT' && node.src) {
      url = node.src
      kind = 'script'
    } else if (node.tagName === 'LINK' && node.href) {
      var rel = (node.rel || '').toLowerCase()
      if (rel === 'stylesheet') kind = 'stylesheet'
      else if (rel === 'preload' && node.getAttribute('as') === 'script') kind = 'script'
      else if (rel === 'preload' && node.getAttribute('as') === 'style') kind = 'stylesheet'
      url = node.href
    }
    if (!kind || seen[url]) return
    seen[url] = true
    requested.push({ url: url, kind: kind, at: performance.now() })
  }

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
    observer.disconnect()
    report = {
      usableAt: performance.now(),
      requested: requested,
      styles: Array.prototype.map.call(document.querySelectorAll('head style'), function (node) {
        return node.textContent || ''
      }),
    }
    settle(report)
  }
  var observer = new MutationObserver(function (mutations) {
    for (var i = 0; i < mutations.length; i += 1) {
      var added = mutations[i].addedNodes
      for (var j = 0; j < added.length; j += 1) note(added[j])
    }
    if (waiting || !controls()) return
    waiting = true
    requestAnimationFrame(onFrame)
  })
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
})()
