import RedisClient, { type RedisOptions } from 'ioredis';

// One line for the whole service while Redis is away, however many clients
// find it so, and one when it is back.
let away = false;

/**
 * A Redis client that says once, clearly, that Redis can't be reached, rather
 * than each client's every retry throwing an unhandled error event. It keeps
 * retrying, and the service serves again once Redis is back.
 */
export function redisClient(url: string, options: RedisOptions = {}): RedisClient {
  const client = new RedisClient(url, options);
  client.on('error', (error: Error) => {
    if (away) return;
    away = true;
    console.error(`Redis can't be reached (${error.message}); trying again.`);
  });
  client.on('ready', () => {
    if (!away) return;
    away = false;
    console.error('Redis is back.');
  });
  return client;
}
