import { readShareLink, readSyncAuthToken, shareLinkText, syncServiceUrl } from './shareLink';

const id = 'AAAAAAAAAAAAAAAAAAAAAA';
const secret = 'b-_9bbbbbbbbbbbbbbbbbb';

test.each([
  [`https://lists.example/join#${id}.${secret}`, { id, secret, origin: 'https://lists.example' }],
  [`http://127.0.0.1:8081/join#${id}.${secret}`, { id, secret, origin: 'http://127.0.0.1:8081' }],
  [`  pantrova://join#${id}.${secret}\n`, { id, secret, origin: undefined }],
  [`pantrova:///join#${id}.${secret}`, { id, secret, origin: undefined }],
  [`https://lists.example/join#${id}`, undefined],
  [`https://lists.example/join#${id}.${secret}.more`, undefined],
  [`https://lists.example/other#${id}.${secret}`, undefined],
  [`https://lists.example/join?${id}.${secret}`, undefined],
  [`https://lists.example/join#${id}.short`, undefined],
  [`https://lists.example/join#${id}.${secret.slice(0, -1)}!`, undefined],
  [`ftp://lists.example/join#${id}.${secret}`, undefined],
  ['javascript:alert(1)//join#x.y', undefined],
  ['my shopping', undefined],
  ['', undefined],
])('%j reads as %j', (text, link) => {
  expect(readShareLink(text)).toEqual(link);
});

test('a link made on the web or in the app reads back as it was made', () => {
  expect(readShareLink(shareLinkText({ id, secret }, 'https://lists.example'))).toEqual({
    id,
    secret,
    origin: 'https://lists.example',
  });
  expect(readShareLink(shareLinkText({ id, secret }))).toEqual({ id, secret, origin: undefined });
});

test.each([
  ['192.168.1.20:8081', 'ws://192.168.1.20:8081/sync'],
  ['http://localhost:8081/', 'ws://localhost:8081/sync'],
  ['lists.example', 'wss://lists.example/sync'],
  ['http://lists.example', 'wss://lists.example/sync'],
  ['https://lists.example/pantrova/', 'wss://lists.example/pantrova/sync'],
  ['wss://lists.example/sync', 'wss://lists.example/sync'],
  ['https://user:pass@lists.example', undefined],
  ['ftp://lists.example', undefined],
  ['  ', undefined],
])('the service at %j is reached at %j', (address, url) => {
  expect(syncServiceUrl(address)).toBe(url);
});

test.each([
  [JSON.stringify({ secret, create: true }), { secret, create: true }],
  [JSON.stringify({ secret: 'short', create: false }), undefined],
  [JSON.stringify({ secret }), undefined],
  ['null', undefined],
  ['{', undefined],
])('the auth message %j reads as %j', (token, auth) => {
  expect(readSyncAuthToken(token)).toEqual(auth);
});
