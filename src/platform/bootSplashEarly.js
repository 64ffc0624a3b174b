/*
 * Inline in index.html right after the welcome layer (the build puts it there and allows it by its
 * hash): puts the remembered splash picture, which bootSplashRequests.js has asked for already, in the
 * layer, as a picture named in the page itself would be (storage key as in bootSplash.ts).
 */
;(function () {
  var url = ''
  try {
    url = localStorage.getItem('varlo.boot.splash_image_url') || ''
  } catch {
    // No storage for the page: nothing is remembered.
    url = ''
  }
  var area = document.querySelector('#boot-splash .boot-splash__picture')
  if (!area || !/^https?:\/\//i.test(url)) return
  var picture = document.createElement('img')
  picture.className = 'boot-splash__image'
  picture.alt = ''
  picture.setAttribute('fetchpriority', 'high')
  picture.src = url
  area.appendChild(picture)
})()
