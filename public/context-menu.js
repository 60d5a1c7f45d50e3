// The window's right-click menu where the shell has no native one (the browser host): 刷新, a
// separator, 退出 at the pointer. Under the desktop shell its native menu takes over.
;(function () {
  if (window.desktopNativeMenu) return

  // The menu element on screen, or null when none is open; show() calls hide() first, so there is
  // at most one.
  var menu = null

  // A missing window.desktop or a throwing send is only logged, so reload() still reaches
  // location.reload() after it.
  function send(channel, payload) {
    try {
      window.desktop.send(channel, payload)
    } catch (error) {
      console.error(error)
    }
  }

  function hide() {
    if (menu) {
      menu.remove()
      menu = null
    }
  }

  function item(label, action) {
    var entry = document.createElement('div')
    entry.setAttribute('role', 'menuitem')
    entry.tabIndex = -1
    entry.textContent = label
    entry.style.cssText = 'padding:6px 24px;cursor:default;white-space:nowrap'
    entry.addEventListener('mouseenter', function () { entry.style.background = '#ecf5ff' })
    entry.addEventListener('mouseleave', function () { entry.style.background = '' })
    entry.addEventListener('click', function (event) {
      // Stops the click from bubbling to the window's own click listener, so the entry closes the
      // menu itself, before its action runs.
      event.stopPropagation()
      hide()
      action()
    })
    return entry
  }

  // dispatchEvent runs its listeners synchronously, so they have all finished before the page
  // starts to unload.
  function reload() {
    // the program's own reload: the leave prompt stands aside for it
    window.dispatchEvent(new Event('desktop-own-reload'))
    send('reload', '执行刷新')
    location.reload()
  }

  function quit() {
    send('close', '执行关闭')
  }

  function show(x, y) {
    hide()
    menu = document.createElement('div')
    menu.setAttribute('role', 'menu')
    menu.style.cssText = 'position:fixed;z-index:2147483647;min-width:96px;padding:4px 0;background:#fff;' +
      'border:1px solid #dcdfe6;border-radius:4px;box-shadow:0 2px 12px rgba(0,0,0,.15);font:14px/1.5 sans-serif;color:#303133'
    var line = document.createElement('div')
    line.setAttribute('role', 'separator')
    line.style.cssText = 'height:1px;margin:4px 0;background:#e4e7ed'
    menu.appendChild(item('刷新', reload))
    menu.appendChild(line)
    menu.appendChild(item('退出', quit))
    document.body.appendChild(menu)
    // Size can be read only once the menu is in the document; a detached element measures 0 and
    // the clamp below would let it overflow.
    var width = menu.offsetWidth
    var height = menu.offsetHeight
    // Keeps the menu inside the window: with a width of 1000 and a menu 100 wide, a click at 980
    // gives 900. The outer max pins it to 0 when the window is smaller than the menu.
    menu.style.left = Math.max(0, Math.min(x, window.innerWidth - width)) + 'px'
    menu.style.top = Math.max(0, Math.min(y, window.innerHeight - height)) + 'px'
  }

  window.addEventListener('contextmenu', function (event) {
    event.preventDefault()
    show(event.clientX, event.clientY)
  })
  window.addEventListener('click', hide)
  window.addEventListener('blur', hide)
  window.addEventListener('resize', hide)
  window.addEventListener('keydown', function (event) {
    if (event.key === 'Escape') hide()
  })
})()
