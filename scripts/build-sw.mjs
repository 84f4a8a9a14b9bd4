// Generates the service worker for a web export (dist/, or the folder given):
// it precaches every file of the export, so the app starts offline after the
// first visit. A new version installs beside the running one and waits: it
// takes over at the next cold start, or when the app asks it to (its
// "A new version is ready" notice), so files are never swapped under a
// running app.
import { generateSW } from 'workbox-build';

const directory = process.argv[2] ?? 'dist';
const { count, size, warnings } = await generateSW({
  globDirectory: directory,
  globPatterns: ['**/*.{html,js,css,png,ico,ttf,webmanifest,json}'],
  globIgnores: ['sw.js', 'workbox-*.js'],
  swDest: `${directory}/sw.js`,
  // Every path is a page of the single-page app, but a file is never the page.
  navigateFallback: '/index.html',
  navigateFallbackDenylist: [/\/[^/]+\.[^/]+$/],
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  cleanupOutdatedCaches: true,
  // The worker's own code sits beside it instead of coming from a CDN.
  inlineWorkboxRuntime: true,
  sourcemap: false,
});
for (const warning of warnings) console.warn(warning);
console.log(`service worker: ${count} files precached, ${(size / 1024).toFixed(0)} KiB`);
