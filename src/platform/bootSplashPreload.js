/*
 * Inline at the top of index.html's head, before any style sheet (a script after a style sheet waits
 * for it): asks for the remembered splash picture at once (storage key as in bootSplash.ts), as the
 * browser's look-ahead does for a picture written in a page. The early script after the welcome layer
 * then shows it from the page's cache.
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
  var link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = url
  link.setAttribute('fetchpriority', 'high')
  document.head.appendChild(link)
})()
