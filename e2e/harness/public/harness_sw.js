/* global self */
// The harness page's service worker: it only has to be active, so the page can post notifications through it.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
