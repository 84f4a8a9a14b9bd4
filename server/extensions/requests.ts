import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Extension, onRequestPayload } from '@hocuspocus/server';

import { isJoinPage, sendJoinPage } from '../joinPage';

/**
 * The service's plain HTTP requests: `/healthz` (200 only while every store
 * it saves to answers and no save keeps failing, else 503), the join page,
 * and the web app's files when it serves them; anything else is 404.
 */
export class Requests implements Extension {
  readonly extensionName = 'requests';

  constructor(
    private readonly healthy: () => Promise<boolean>,
    private readonly web?: (request: IncomingMessage, response: ServerResponse) => void,
  ) {}

  async onRequest({ request, response }: onRequestPayload): Promise<void> {
    const { pathname: path, searchParams } = new URL(request.url ?? '/', 'http://service');
    if (path === '/healthz') {
      const up = await this.healthy().catch(() => false);
      response.writeHead(up ? 200 : 503, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-store' });
      response.end(up ? 'ok' : 'unavailable');
    } else if (isJoinPage(path, searchParams, this.web !== undefined)) {
      sendJoinPage(response, this.web !== undefined);
    } else if (this.web) {
      this.web(request, response);
    } else {
      response.writeHead(404, { 'Content-Type': 'text/plain' });
      response.end('Not found');
    }
    // Answered: Hocuspocus does nothing more with it.
    throw null;
  }
}
