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
//
// After that the probe keeps watching, for the bench's figures of what runs behind the form: the
// transitions that start in the first 2 s (`transitionrun`: every transition the page's style
// changes start), the main thread's long tasks, and when a character typed into the account input
// has been painted (the frame after its input event). `afterUsable` resolves 500 ms after usable,
// `settled` once the first 2 s are over and the typed character is painted (or 5 s after usable).
// The bench types with real input events, a press on the input then a key; the transitions of that
// field after the press are the typing's own and are not counted. Those of the page-top progress
// bar are marked: the bar is drawn by them.
;(function watchSignInForm() {
  var requested = []
  var seen = {}
  var report = null
  var settle
  var usable = new Promise(function (resolve) {
    settle = resolve
  })
  var transitions = []
  var longTasks = []
  var typedField = null
  var typedFrom = Infinity
  var typedPaintedAt = null
  document.addEventListener(
    'transitionrun',
    function (event) {
      if (typedField && typedField.contains(event.target) && event.timeStamp >= typedFrom) return
      var node = event.target
      // The kit's generated ids differ at every opening: they would only lengthen the list.
      var name = node.nodeName
        ? node.nodeName.toLowerCase() +
          (node.id && !/^el-id-/.test(node.id) ? '#' + node.id : '') +
          (typeof node.className === 'string' && node.className ? '.' + node.className.split(' ')[0] : '')
        : ''
      // The progress bar moves and fades by transitions of its own making: that is how it is drawn.
      var bar = !!(node.closest && node.closest('#nprogress'))
      transitions.push({ at: event.timeStamp, node: name, property: event.propertyName, bar: bar })
    },
    true,
  )
  if (typeof PerformanceObserver === 'function') {
    try {
      new PerformanceObserver(function (list) {
        list.getEntries().forEach(function (entry) {
          longTasks.push({ at: entry.startTime, duration: entry.duration })
        })
      }).observe({ type: 'longtask', buffered: true })
    } catch {
      // No long-task timing in this browser: none are reported.
    }
  }
  function later(ms) {
    return new Promise(function (resolve) {
      setTimeout(resolve, Math.max(0, ms))
    })
  }
  function figures() {
    return { transitions: transitions, longTasks: longTasks, typedPaintedAt: typedPaintedAt }
  }
  var afterUsable = usable.then(function (form) {
    return later(form.usableAt + 500 - performance.now()).then(figures)
  })
  var typedPainted = new Promise(function (resolve) {
    usable.then(function (form) {
      var account = document.querySelector('input[placeholder="请输入登录账号"]')
      typedField = account.closest('.el-input') || account
      document.addEventListener(
        'pointerdown',
        function (event) {
          if (event.isTrusted && typedFrom === Infinity) typedFrom = event.timeStamp
        },
        true,
      )
      account.addEventListener('input', function onInput() {
        account.removeEventListener('input', onInput)
        // The frame that draws the character, then a task after it: its paint is done.
        requestAnimationFrame(function () {
          var channel = new MessageChannel()
          channel.port1.onmessage = function () {
            typedPaintedAt = performance.now()
            resolve()
          }
          channel.port2.postMessage(null)
        })
      })
      later(form.usableAt + 5000 - performance.now()).then(resolve)
    })
  })
  var settled = Promise.all([
    usable.then(function () {
      return later(2000 - performance.now())
    }),
    afterUsable,
    typedPainted,
  ]).then(figures)
  window.__startProbe = { usable: usable, afterUsable: afterUsable, settled: settled }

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
    var box = found[0].getBoundingClientRect()
    report = {
      usableAt: performance.now(),
      account: { x: box.left + box.width / 2, y: box.top + box.height / 2 },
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
