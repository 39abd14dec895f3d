// Loaded by the service worker before its precache code. On the very first install there is no
// earlier build a page could be running, so the new worker takes the open page at once: the
// rest of that first visit (the reader, pdf.js, the documents) already works offline. Later
// updates still wait for the next start, so a session never mixes two builds.
let firstInstall = false;
self.addEventListener('install', () => {
  firstInstall = !self.registration.active;
});
self.addEventListener('activate', (event) => {
  if (firstInstall) event.waitUntil(self.clients.claim());
});
