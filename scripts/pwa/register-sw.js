// Registers the offline worker once the page has loaded, so it never competes with the app's start.
// A new worker takes over as soon as it is installed (skipWaiting, clientsClaim); a page that an
// older worker had served then reloads once, so it runs the new build instead of asking for chunks
// of one that may be gone from the server.
(() => {
  if (!('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  const servedByWorker = container.controller !== null;
  let reloading = false;
  container.addEventListener('controllerchange', () => {
    // The first install takes control of a page the network served: nothing to reload.
    if (!servedByWorker || reloading) return;
    reloading = true;
    window.location.reload();
  });
  const register = () => {
    container.register('/sw.js', { scope: '/' }).catch((error) => {
      console.warn(`The offline worker could not be registered: ${error}`);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
})();
