// The app's service worker: Angular's (ngsw-worker.js), which keeps the app's own files for use
// without the network, behind one rule of the app's own. Requests for member data (the members'
// service, member pictures and recordings, anything on another host) never pass through it: they
// reach the network, or fail, exactly as they would without a worker, and nothing of them is kept.
// This listener comes first, and stopping the event keeps Angular's from answering it.

/** The build keeps its fonts under media/ too; they are the app's files, member media are not. */
const APP_FONT = /^\/media\/[^/]+\.woff2?$/;

function isMemberData(url) {
  if (url.origin !== self.location.origin) return true;
  if (url.pathname.startsWith('/hanivo/') || url.pathname.startsWith('/__control/')) return true;
  return url.pathname.startsWith('/media/') && !APP_FONT.test(url.pathname);
}

self.addEventListener('fetch', (event) => {
  if (isMemberData(new URL(event.request.url))) event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');
