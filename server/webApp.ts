import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve } from 'node:path';

import compression from 'compression';
import handler from 'serve-handler';

/** The web export in `folder`, compressed, with the page fallback and the security headers of serve.json. */
export function webApp(folder: string): (request: IncomingMessage, response: ServerResponse) => void {
  // The page fallback and the security headers, as serve.json gives them.
  const config = JSON.parse(readFileSync(resolve('serve.json'), 'utf8')) as Parameters<typeof handler>[2];
  const compress = compression();
  return (request, response) =>
    compress(request as never, response as never, () => void handler(request, response, { ...config, public: folder }));
}
