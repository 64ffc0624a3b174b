/*
 * Run by the page as soon as the parser reaches the welcome layer, before any of the app's modules:
 * asks for the splash picture remembered from the last start, with high priority, and puts it in the
 * layer, so that it is fetched and painted as early as a picture named in the page itself. The
 * entry module (src/platform/bootSplash.ts, which names the same storage key) waits for its paint and
 * then fetches the start-up code. Without a remembered picture, that code (which the build names on
 * this script's element) is preloaded at once instead.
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
  var area = document.querySelector('#boot-splash .boot-splash__picture')
  if (area && /^https?:\/\//i.test(url)) {
    var picture = document.createElement('img')
    picture.className = 'boot-splash__image'
    picture.alt = ''
    picture.setAttribute('fetchpriority', 'high')
    picture.src = url
    area.appendChild(picture)
    return
  }
  if (!script) return
  var preload = function (names, rel) {
    ;(names || '').split(' ').forEach(function (href) {
      if (!href) return
      var link = document.createElement('link')
      link.rel = rel
      link.href = href
      if (rel === 'modulepreload') link.crossOrigin = ''
      else link.as = 'style'
      document.head.appendChild(link)
    })
  }
  preload(script.getAttribute('data-start-styles'), 'preload')
  preload(script.getAttribute('data-start-code'), 'modulepreload')
})()
