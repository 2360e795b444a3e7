// Browser build only: the phone app carries its pictures, fonts and decoder inside its package. Once a page
// has loaded, this worker keeps the build's own files so the app still opens, at its splash under the
// network banner, when the browser has lost its network.
const WORKER_URL = '/sw.js';

function register() {
  navigator.serviceWorker.register(WORKER_URL, { scope: '/', updateViaCache: 'none' }).catch((failure: unknown) => {
    // The app runs as before, only without its offline copy; the next load tries again.
    console.warn(
      `The offline copy of the app could not be set up: ${failure instanceof Error ? failure.message : String(failure)}`,
    );
  });
}

export function registerOfflineWorker() {
  // Workers run only on a secure page (https, or this machine), and a development bundle changes under them.
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  // After the page's own loading, so the copy never competes with what the first screen needs.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
  // A copy that could not be finished because the network went away is finished when it comes back.
  window.addEventListener('online', register);
}
