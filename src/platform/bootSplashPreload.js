/*
 * Inline at the top of index.html's head, before any style sheet (a script after a style sheet waits
 * for it): asks for the remembered splash picture at once (storage key as in bootSplash.ts), as the
 * browser's look-ahead does for a picture written in a page.
 */
;(function () {
  var url = ''
  try {
    url = localStorage.getItem('varlo.boot.splash_image_url') || ''
  } catch {
    // No storage for the page: nothing is remembered.
    url = ''
  }
  if (!/^https?:\/\//i.test(url)) return
  // A picture object rather than a preload link: a link put into the head costs the main thread about
  // ten times as much, before the page has even been parsed. The early script after the welcome layer
  // puts this very picture into the page.
  var picture = new Image()
  picture.fetchPriority = 'high'
  picture.src = url
  window.__varloSplashPreload = picture
})()
