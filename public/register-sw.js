// After the first visit the service worker serves the whole app from its
// cache, so Pantrova starts and works with no network at all.
if ('serviceWorker' in navigator) {
  window.addEventListener('load', function () {
    navigator.serviceWorker.register('/sw.js').catch(function (error) {
      console.warn('Pantrova could not be made available offline:', error);
    });
  });
}
