/*
 * Inline in index.html, right after the welcome layer (the build puts it there and allows it by its
 * hash): the remembered splash picture first (storage key as in bootSplash.ts), and the app's code
 * after it. The build names the entry and the start-up code on this script instead of in the page's
 * head, so that nothing of the app is fetched, compiled or run while the picture is on its way: with a
 * remembered picture, the code is asked for once the picture is on screen (or has failed, or after a
 * second); without one, the layer goes before it is ever drawn (the app draws its own welcome screen
 * as soon as it runs, and a layer drawn first would only double the first frame's work) and the code
 * is asked for at once.
 */
;(function () {
  var script = document.currentScript || document.querySelector('script[data-start-code]')
  var url = ''
  try {
    url = localStorage.getItem('varlo.boot.splash_image_url') || ''
  } catch {
    // No storage for the page: nothing is remembered.
    url = ''
  }
  var layer = document.getElementById('boot-splash')
  var add = function (tag, attributes) {
    var element = document.createElement(tag)
    // The same mode as the loader's own requests (cors), or a preload is not the one used.
    element.crossOrigin = ''
    for (var name in attributes) element.setAttribute(name, attributes[name])
    document.head.appendChild(element)
  }
  var started = false
  var start = function () {
    if (started || !script) return
    started = true
    var entry = script.getAttribute('data-entry')
    if (entry) add('script', { type: 'module', src: entry })
    ;(script.getAttribute('data-start-code') || '').split(' ').forEach(function (href) {
      if (href) add('link', { rel: 'modulepreload', href: href })
    })
    ;(script.getAttribute('data-start-styles') || '').split(' ').forEach(function (href) {
      if (href) add('link', { rel: 'preload', as: 'style', href: href })
    })
  }
  var area = layer && layer.querySelector('.boot-splash__picture')
  if (area && /^https?:\/\//i.test(url)) {
    // The picture the head's script asked for, when it is the same one: no second element to decode.
    var early = window.__varloSplashPreload
    var picture = early && early.src === url ? early : document.createElement('img')
    picture.className = 'boot-splash__image'
    picture.alt = ''
    picture.setAttribute('fetchpriority', 'high')
    // Its paint is reported to the page's performance timeline under this name.
    picture.setAttribute('elementtiming', 'welcome-picture')
    if (picture !== early) picture.src = url
    area.appendChild(picture)
    var icon = layer.querySelector('.boot-splash__icon')
    if (icon && icon.getAttribute('data-icon')) icon.src = icon.getAttribute('data-icon')
    // Once the picture is on screen (or has failed, or a second has passed) the app's code is asked
    // for; the entry then goes on without waiting for the picture again.
    var go = function () {
      layer.setAttribute('data-waited', '')
      start()
    }
    var loaded = picture.decode ? picture.decode() : Promise.resolve()
    // A picture that cannot be loaded leaves its area empty; the app starts at once.
    loaded.catch(function () {
      picture.remove()
      go()
    })
    // On screen: the browser reports the picture's paint once the frame with it has been presented.
    // Without that report, two frames after it has been decoded.
    var types = window.PerformanceObserver && PerformanceObserver.supportedEntryTypes
    if (types && types.indexOf('element') >= 0) {
      new PerformanceObserver(function (list, observer) {
        var entries = list.getEntries()
        for (var i = 0; i < entries.length; i++) {
          if (entries[i].identifier !== 'welcome-picture') continue
          observer.disconnect()
          setTimeout(go, 0)
          return
        }
      }).observe({ type: 'element', buffered: true })
    } else {
      loaded.then(
        function () {
          requestAnimationFrame(function () {
            requestAnimationFrame(function () {
              setTimeout(go, 0)
            })
          })
        },
        function () {},
      )
    }
    setTimeout(go, 1000)
    return
  }
  if (layer) layer.remove()
  start()
})()
