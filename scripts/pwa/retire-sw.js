// Written as sw.js by a build without the offline worker. A browser that installed the worker of an
// earlier build fetches this in its place: it drops that worker's caches, unregisters itself and
// reloads the open pages, which from then on come from the network.
self.addEventListener('install', () => {
  self.skipWaiting();
});
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(
        names
          .filter((name) => name.startsWith('workbox-') || name.startsWith('velmo-'))
          .map((name) => caches.delete(name)),
      );
      await self.registration.unregister();
      const windows = await self.clients.matchAll({ type: 'window' });
      for (const client of windows) client.navigate(client.url);
    })(),
  );
});
