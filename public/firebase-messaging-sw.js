// Service worker the push SDK registers to obtain a web push token. The app reads no push payloads,
// so it handles nothing itself.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
