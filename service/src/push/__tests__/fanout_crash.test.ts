import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { FanoutProcessSettings } from '../../testing/fanout_process';
import { serviceAccountJson } from '../../testing/push_fixtures';
import { makeTempDir } from '../../testing/test_app';

const DEVICES = 20_000;
const SEND_WINDOW = 32;

/** FCM's token endpoint and send API, counting the sends each device token received. */
async function startFcm(): Promise<{
  url: string;
  received: Map<string, number>;
  sends: () => number;
  close: () => Promise<void>;
}> {
  const received = new Map<string, number>();
  let sends = 0;
  const server = http.createServer((request, reply) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      if (request.url === '/token') {
        reply.writeHead(200, { 'content-type': 'application/json' });
        reply.end(JSON.stringify({ access_token: 'access-1', expires_in: 3599, token_type: 'Bearer' }));
        return;
      }
      const { token } = (JSON.parse(body) as { message: { token: string } }).message;
      received.set(token, (received.get(token) ?? 0) + 1);
      sends += 1;
      reply.writeHead(200, { 'content-type': 'application/json' });
      reply.end('{"name":"projects/ampelo-test/messages/1"}');
    });
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    received,
    sends: () => sends,
    close: () =>
      new Promise((closed) => {
        server.closeAllConnections();
        server.close(() => closed());
      }),
  };
}

function runFanout(settings: FanoutProcessSettings): { child: ChildProcess; exited: Promise<number | null> } {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '../../testing/fanout_process.ts')], {
    env: { ...process.env, FANOUT_SETTINGS: JSON.stringify(settings) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return { child, exited };
}

describe('a stage alert fan-out killed half-way', () => {
  jest.setTimeout(120_000);

  it('reaches every device after a restart and repeats at most the send window', async () => {
    const fcm = await startFcm();
    const temp = await makeTempDir();
    try {
      const changedAt = new Date('2024-03-05T16:00:00+02:00');
      const settings: FanoutProcessSettings = {
        sqliteFile: path.join(temp.dir, 'ampelo.sqlite'),
        fcmUrl: fcm.url,
        serviceAccountJson: serviceAccountJson({ token_uri: `${fcm.url}/token` }),
        devices: DEVICES,
        changedAt: changedAt.toISOString(),
        now: changedAt.toISOString(),
        sendWindow: SEND_WINDOW,
        claimLeaseMs: 60_000,
      };
      const first = runFanout(settings);
      while (fcm.sends() < DEVICES / 4) {
        const ended = await Promise.race([
          first.exited.then(() => true),
          new Promise((wait) => setTimeout(wait, 5)).then(() => false),
        ]);
        if (ended) throw new Error('the fan-out ended before it could be killed');
      }
      first.child.kill('SIGKILL');
      await first.exited;
      const beforeRestart = fcm.sends();
      expect(beforeRestart).toBeLessThan(DEVICES);

      // The restart comes after the claims of the killed process ran out, within the catch-up span.
      const later = new Date(changedAt.getTime() + 2 * 60_000).toISOString();
      const second = runFanout({ ...settings, now: later });
      expect(await second.exited).toBe(0);

      const missed = Array.from({ length: DEVICES }, (_, index) => `fcm-token-${index + 1}`).filter(
        (token) => !fcm.received.has(token),
      );
      const twice = [...fcm.received.values()].filter((count) => count > 1);
      expect(missed).toEqual([]);
      expect(twice.every((count) => count === 2)).toBe(true);
      expect(twice.length).toBeLessThanOrEqual(SEND_WINDOW);
      expect(fcm.sends()).toBe(DEVICES + twice.length);
    } finally {
      await fcm.close();
      await temp.remove();
    }
  });
});
