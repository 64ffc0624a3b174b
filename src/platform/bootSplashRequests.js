/*
 * Inline at the top of index.html's head (the build puts it there and allows it by its hash), so that
 * it runs before any style sheet or module is asked for: the remembered splash picture (storage key as
 * in bootSplash.ts) is asked for first, with high priority; without one, the start-up code the build
 * names on this script is asked for at once. bootSplashEarly.js puts the picture in the welcome layer.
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
  var ask = function (rel, href, as) {
    var link = document.createElement('link')
    link.rel = rel
    link.href = href
    if (as) link.as = as
    if (as === 'image') link.setAttribute('fetchpriority', 'high')
    if (rel === 'modulepreload') link.crossOrigin = ''
    document.head.appendChild(link)
  }
  if (/^https?:\/\//i.test(url)) {
    ask('preload', url, 'image')
    return
  }
  if (!script) return
  var each = function (names, run) {
    ;(names || '').split(' ').forEach(function (href) {
      if (href) run(href)
    })
  }
  each(script.getAttribute('data-start-styles'), function (href) {
    ask('preload', href, 'style')
  })
  each(script.getAttribute('data-start-code'), function (href) {
    ask('modulepreload', href)
  })
})()
