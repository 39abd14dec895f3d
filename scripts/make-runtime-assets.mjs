// Generates the runtime's own files, the same in every app: the in-app web view's error page, the
// page the offline copy shows for an address it does not hold, and the builder's logo on every
// About page.
//
// Run `node scripts/make-runtime-assets.mjs` after changing anything below and commit the result
// together with the change.

import { runWhenMain, writeOutputs } from './asset-kit.mjs';

// The look both of the runtime's own pages share.
const PAGE_STYLE = `  html, body { margin: 0; height: 100%; }
  body {
    display: flex; align-items: center; justify-content: center;
    font-family: Roboto, Arial, Helvetica, sans-serif;
    background: #F1F7F5; color: #1D2B27;
  }
  main { max-width: 22rem; padding: 2rem 1.5rem; text-align: center; }
  .icon {
    width: 4rem; height: 4rem; margin: 0 auto 1.25rem; border-radius: 50%;
    background: #206150; color: #fff; font-size: 2.25rem; line-height: 4rem; font-weight: bold;
  }
  h1 { font-size: 1.25rem; margin: 0 0 .5rem; color: #15473A; }
  p { margin: 0 0 .5rem; line-height: 1.45; }
  p[lang="en"] { color: #4A5A55; font-size: .9rem; }
  button {
    margin-top: 1.25rem; min-width: 8rem; min-height: 3rem; padding: 0 1.5rem;
    border: 0; border-radius: 1.5rem; background: #206150; color: #fff;
    font: inherit; font-weight: bold; cursor: pointer;
  }
  button:focus-visible { outline: 3px solid #265795; outline-offset: 3px; }
`;

const ERROR_PAGE = `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Halaman tidak dapat dimuat</title>
<style>
${PAGE_STYLE}</style>
</head>
<body>
<main role="alert">
  <div class="icon" aria-hidden="true">!</div>
  <h1>Halaman tidak dapat dimuat</h1>
  <p>Periksa koneksi internet Anda, lalu coba lagi.</p>
  <p lang="en">The page could not be loaded. Please check your connection and try again.</p>
  <button type="button">Tutup</button>
</main>
<script src="error_page.js"></script>
</body>
</html>
`;

// In a file of its own: the app's security policy runs no inline script or handler.
const ERROR_PAGE_SCRIPT = `// The close button calls the handler that the app's web view gives this page.
document.querySelector('button').addEventListener('click', () => {
  if (typeof window.closeWebView === 'function') window.closeWebView();
});
`;

// Shown by the offline worker, under the address asked for, when neither its copy nor the network
// can answer a page of the app.
const OFFLINE_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>You are offline</title>
<!-- No icon to fetch: offline, the browser's own request for one would only fail. -->
<link rel="icon" href="data:,">
<style>
${PAGE_STYLE}</style>
</head>
<body>
<main>
  <div class="icon" aria-hidden="true">!</div>
  <h1>You are offline</h1>
  <p>This page is not on this phone yet. It will open when the connection is back.</p>
  <button type="button">Try again</button>
</main>
<script src="offline.js"></script>
</body>
</html>
`;

const OFFLINE_PAGE_SCRIPT = `// Asks for the page again: with the connection back, the app opens.
document.querySelector('button').addEventListener('click', () => location.reload());
`;

const LOGO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 340 100" width="340" height="100" role="img" aria-labelledby="korvane-title">
  <title id="korvane-title">Korvane</title>
  <rect x="8" y="10" width="80" height="80" rx="20" fill="#0E2240"/>
  <path d="M30 28 L30 72" stroke="#4DD5FF" stroke-width="10" stroke-linecap="round"/>
  <path d="M64 28 L42 50 L64 72" fill="none" stroke="#4DD5FF" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="70" cy="50" r="6" fill="#4DD5FF"/>
  <text x="104" y="67" font-family="Arial, Helvetica, sans-serif" font-size="48" font-weight="700" letter-spacing="-1" fill="#0E2240">korvane</text>
  <rect x="106" y="78" width="44" height="5" rx="2.5" fill="#4DD5FF"/>
</svg>
`;

/** Writes the runtime's files under rootDir (the project's root) and returns their paths relative to it. */
export async function makeRuntimeAssets(rootDir) {
  return writeOutputs(rootDir, [
    ['public/assets/error_page.html', Buffer.from(ERROR_PAGE, 'utf8')],
    ['public/assets/error_page.js', Buffer.from(ERROR_PAGE_SCRIPT, 'utf8')],
    ['public/offline.html', Buffer.from(OFFLINE_PAGE, 'utf8')],
    ['public/offline.js', Buffer.from(OFFLINE_PAGE_SCRIPT, 'utf8')],
    ['src/about_activity/assets/korvane_logo.svg', Buffer.from(LOGO_SVG, 'utf8')],
  ]);
}

await runWhenMain(import.meta.url, '..', makeRuntimeAssets);
