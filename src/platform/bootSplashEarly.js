/*
 * Inline in index.html, right after the welcome layer (the build puts it there and allows it by its
 * hash): the remembered splash picture first (storage key as in bootSplash.ts). Without one the layer
 * goes before it is ever drawn (the app draws its own welcome screen as soon as it runs, and a layer
 * drawn first would only double the first frame's work) and the start-up code is asked for at once.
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
    // Its paint is reported to the page's performance timeline under this name.
    picture.setAttribute('elementtiming', 'welcome-picture')
    picture.src = url
    area.appendChild(picture)
    return
  }
  var layer = document.getElementById('boot-splash')
  if (layer) layer.remove()
  if (!script) return
  var preload = function (names, rel) {
    ;(names || '').split(' ').forEach(function (href) {
      if (!href) return
      var link = document.createElement('link')
      link.rel = rel
      link.href = href
      // The same mode as the loader's own link (a cors request), or the preload is not the one used.
      link.crossOrigin = ''
      if (rel !== 'modulepreload') link.as = 'style'
      document.head.appendChild(link)
    })
  }
  preload(script.getAttribute('data-start-styles'), 'preload')
  preload(script.getAttribute('data-start-code'), 'modulepreload')
})()
