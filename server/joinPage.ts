import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';

/**
 * The page a share link opens in a browser: it hands the link to the app
 * (`pantrova://join#…`), or, where this service serves the web app, opens the
 * list there. The fragment holds the list's secret: only the page's own script
 * reads it, the page asks for nothing else, and no request carries it.
 */
const SCRIPT = `
const fragment = location.hash;
if (/^#[A-Za-z0-9_-]+\\.[A-Za-z0-9_-]+$/.test(fragment)) {
  document.getElementById('app').href = 'pantrova://join' + fragment;
  const browser = document.getElementById('browser');
  if (browser) browser.href = '/join?web' + fragment;
} else {
  document.getElementById('links').hidden = true;
  document.getElementById('broken').hidden = false;
}
`;

const STYLE = `
body { font: 16px/1.5 system-ui, sans-serif; margin: 0; padding: 48px 24px; color: #1d1b20; background: #fff; }
main { max-width: 420px; margin: 0 auto; }
h1 { font-size: 22px; font-weight: 500; margin: 0 0 24px; }
a.open { display: inline-block; padding: 10px 24px; border-radius: 20px; background: #6750a4; color: #fff;
  text-decoration: none; font-weight: 500; }
p { margin: 24px 0 0; }
`;

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

function page(withWebApp: boolean): string {
  const other = withWebApp
    ? `<p>No Pantrova app on this device? <a id="browser" href="/join?web">Open the list in this browser</a>.</p>`
    : `<p>No Pantrova app on this device? Install it, then open this link again.</p>`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>Open in Pantrova</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>A shopping list was shared with you</h1>
<div id="links">
<a class="open" id="app" href="pantrova://join">Open in Pantrova</a>
${other}
</div>
<p id="broken" hidden>This link is not whole. Ask for the list's link again.</p>
</main>
<script>${SCRIPT}</script>
</body>
</html>
`;
}

const pages = { withWebApp: page(true), alone: page(false) };
const POLICY = [
  "default-src 'none'",
  `script-src ${hashOf(SCRIPT)}`,
  `style-src ${hashOf(STYLE)}`,
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** Whether a request for `path` with `search` is for the join page (`?web` asks for the web app instead). */
export function isJoinPage(path: string, search: URLSearchParams, withWebApp: boolean): boolean {
  return path === '/join' && !(withWebApp && search.has('web'));
}

export function sendJoinPage(response: ServerResponse, withWebApp: boolean): void {
  response.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Referrer-Policy': 'no-referrer',
    'Content-Security-Policy': POLICY,
    'X-Content-Type-Options': 'nosniff',
  });
  response.end(withWebApp ? pages.withWebApp : pages.alone);
}
