/*
 * Run by the page as soon as the parser reaches the welcome layer, before any of the app's modules:
 * asks for the splash picture remembered from the last start, with high priority, and puts it in the
 * layer, so that it is fetched and painted as early as a picture named in the page itself. The
 * entry module (src/platform/bootSplash.ts, which names the same storage key) waits for its paint.
 */
;(function () {
  try {
    var url = localStorage.getItem('varlo.boot.splash_image_url') || ''
    var area = document.querySelector('#boot-splash .boot-splash__picture')
    if (!area || !/^https?:\/\//i.test(url)) return
    var picture = document.createElement('img')
    picture.className = 'boot-splash__image'
    picture.alt = ''
    picture.setAttribute('fetchpriority', 'high')
    picture.src = url
    area.appendChild(picture)
  } catch {
    // No storage for the page: the app shows the picture once it has read its own store.
    return
  }
})()
