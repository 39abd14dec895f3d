import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * Every browser that runs this build (ES2022, service workers) reads woff2, so the font
 * packages' .woff fallbacks would only be dead weight in the build.
 */
function woff2Only(): Plugin {
  return {
    name: 'orvelle:woff2-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]@fontsource[\\/][^?]+\.css(?:\?|$)/.test(id)) return null;
      return { code: code.replace(/,\s*url\([^)]*\.woff\)\s*format\(["']woff["']\)/g, ''), map: null };
    },
  };
}

export default defineConfig({
  plugins: [
    woff2Only(),
    react(),
    VitePWA({
      // A new build waits until every window of the app is closed and takes over on the next
      // start: no skipWaiting or clientsClaim, so a running session never mixes two builds
      // (only the very first install takes the open page: public/sw-first-install.js).
      registerType: 'prompt',
      // Registered by src/pwa.ts once the app has started.
      injectRegister: false,
      // The icons are in the glob below; listing them twice would only duplicate entries.
      includeManifestIcons: false,
      manifest: {
        name: 'Orvelle',
        short_name: 'Orvelle',
        description: 'Service handbook and documents, readable offline',
        lang: 'en',
        dir: 'ltr',
        // The start page; the activity is in the hash, so one entry serves every route.
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'any',
        theme_color: '#206150',
        background_color: '#F1F7F5',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The whole build by type, so lazily loaded chunks are covered whatever they are called:
        // shell, pdf.js and its worker, fonts, pictures, every packaged document, the error page.
        globPatterns: ['**/*.{html,js,mjs,css,woff2,png,jpg,svg,pdf}'],
        // The pdf.js worker is about 1.3 MB; anything over this fails the build rather than
        // silently leaving a file out of the offline copy.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // Only the bundler's outputs carry a content hash in their name; everything else
        // (index.html, documents, pictures, icons, assets/error_page.html) is revisioned by
        // content, or an update would keep serving the old copy.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/,
        cleanupOutdatedCaches: true,
        importScripts: ['sw-first-install.js'],
        navigateFallback: 'index.html',
        // Addresses of files (anything with an extension) are never answered with the app.
        navigateFallbackDenylist: [/\/[^/?]+\.[^/?]+(?:\?.*)?$/],
        sourcemap: false,
      },
    }),
  ],
  base: './',
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 4173), strictPort: true },
  build: { target: 'es2022', sourcemap: true },
});
