// After the first visit the service worker serves the whole app from its
// cache, so Pantrova starts and works with no network at all. A new version
// waits beside the running one; the app is told, and offers to reload into it.
if ('serviceWorker' in navigator) {
  window.addEventListener('load', function () {
    navigator.serviceWorker
      .register('/sw.js')
      .then(function (registration) {
        function announce() {
          // Only an update: the first install has nothing running to replace.
          if (!registration.waiting || !navigator.serviceWorker.controller) return;
          window.pantrovaUpdateReady = true;
          window.dispatchEvent(new Event('pantrova-update-ready'));
        }
        announce();
        registration.addEventListener('updatefound', function () {
          const worker = registration.installing;
          if (!worker) return;
          worker.addEventListener('statechange', function () {
            if (worker.state === 'installed') announce();
          });
        });
      })
      .catch(function (error) {
        console.warn('Pantrova could not be made available offline:', error);
      });
  });
}
