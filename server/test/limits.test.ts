import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getToken, startService, type Service } from './helpers';

/** A raw connection that sends `head` and then nothing; resolves once connected. */
function stalled(service: Service, head: string) {
  return new Promise<Socket>((resolve) => {
    const socket = connect(service.port, '127.0.0.1', () => {
      socket.write(head);
      resolve(socket);
    });
    // Reading, so that the server's close is seen.
    socket.resume();
    socket.on('error', () => {});
  });
}
const closed = (socket: Socket) => new Promise<number>((r) => socket.once('close', () => r(Date.now())));

const MID_BODY =
  'POST /orvane/contact/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nkey=a';

describe('slow and stalled clients', () => {
  let service: Service;
  beforeAll(async () => {
    // The same limits as the settings file, shrunk to fit a unit test.
    service = await startService({ headers_timeout_seconds: 0.4, request_timeout_seconds: 0.8 });
  });
  afterAll(() => service.close());

  it.each([
    ['headers that never end', 'GET /orvane/frontpage/ HTTP/1.1\r\nHost: x\r\nX-Slow: ', 0.4],
    ['a body that never ends', MID_BODY, 0.8],
  ])('closes a request with %s at its time limit', async (_label, head, limit) => {
    const start = Date.now();
    const socket = await stalled(service, head);
    const seconds = ((await closed(socket)) - start) / 1000;
    expect(seconds).toBeGreaterThanOrEqual(limit - 0.05);
    expect(seconds).toBeLessThan(limit + 1.5);
  });

  it('serves a new client while 500 connections are stalled mid-body', async () => {
    const sockets = await Promise.all(Array.from({ length: 500 }, () => stalled(service, MID_BODY)));
    try {
      // Served at all; how fast is the bench's figure, not a test's.
      expect(await getToken(service)).toEqual(expect.any(String));
    } finally {
      sockets.forEach((s) => s.destroy());
    }
  });
});
