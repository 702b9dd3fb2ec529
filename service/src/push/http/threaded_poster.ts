import { Worker } from 'node:worker_threads';
import type { BulkPoster, PostResult } from './bulk_poster';

// Plain JavaScript, so that it runs in a worker whatever loads this module (node, tsx, Jest).
const SENDER = `
const http = require('node:http');
const https = require('node:https');
const { parentPort, workerData } = require('node:worker_threads');
const MAX_REPLY_BYTES = 64 * 1024;
const agents = {
  'http:': new http.Agent({ keepAlive: true, maxSockets: workerData.maxSockets }),
  'https:': new https.Agent({ keepAlive: true, maxSockets: workerData.maxSockets }),
};
function post(url, headers, body, timeoutMs) {
  return new Promise((resolve) => {
    const request = url.protocol === 'https:' ? https.request : http.request;
    const req = request(url, { method: 'POST', agent: agents[url.protocol], headers: { ...headers, 'Content-Length': String(Buffer.byteLength(body)) }, timeout: timeoutMs }, (res) => {
      const chunks = [];
      let size = 0;
      res.on('data', (chunk) => { if (size < MAX_REPLY_BYTES) chunks.push(chunk); size += chunk.length; });
      res.on('end', () => resolve({ status: res.statusCode, text: res.statusCode === 200 ? '' : Buffer.concat(chunks).subarray(0, MAX_REPLY_BYTES).toString('utf8') }));
      res.on('error', (error) => resolve({ error: 'The reply from ' + url.host + ' broke off: ' + error.message }));
    });
    req.on('timeout', () => req.destroy(new Error('no reply within ' + timeoutMs + ' ms')));
    req.on('error', (error) => resolve({ error: 'POST to ' + url.host + ' failed: ' + error.message }));
    req.end(body);
  });
}
parentPort.on('message', async ({ id, url, headers, bodies, timeoutMs, concurrency }) => {
  const target = new URL(url);
  const results = new Array(bodies.length);
  let next = 0;
  const lane = async () => {
    while (next < bodies.length) {
      const index = next;
      next += 1;
      results[index] = await post(target, headers, bodies[index], timeoutMs);
    }
  };
  await Promise.all(Array.from({ length: Math.min(concurrency, bodies.length) }, lane));
  parentPort.postMessage({ id, results });
});
`;

interface Lane {
  worker: Worker;
  pending: Map<number, { resolve: (results: PostResult[]) => void; count: number }>;
  /** Set once the thread is gone: its sends then fail at once. */
  lost: string | null;
}

/**
 * Sends from worker threads: one thread's HTTP stack tops out well below what a large fan-out needs.
 * The bodies are split evenly over the threads; each keeps its own pool of connections.
 */
export class ThreadedPoster implements BulkPoster {
  private readonly lanes: Lane[];
  private nextId = 1;
  private turn = 0;

  constructor(
    threads: number,
    private readonly concurrencyPerThread: number,
  ) {
    this.lanes = Array.from({ length: Math.max(1, threads) }, () => {
      const worker = new Worker(SENDER, { eval: true, workerData: { maxSockets: concurrencyPerThread } });
      const lane: Lane = { worker, pending: new Map(), lost: null };
      worker.on('message', ({ id, results }: { id: number; results: PostResult[] }) => {
        lane.pending.get(id)?.resolve(results);
        lane.pending.delete(id);
        if (lane.pending.size === 0) worker.unref();
      });
      worker.on('error', (error) => this.failLane(lane, `the sender thread failed: ${error.message}`));
      worker.on('exit', () => this.failLane(lane, 'the sender thread stopped'));
      // An idle sender must not keep the process alive.
      worker.unref();
      return lane;
    });
  }

  async postAll(
    url: URL,
    headers: Readonly<Record<string, string>>,
    bodies: readonly string[],
    timeoutMs: number,
  ): Promise<PostResult[]> {
    // A part that one thread sends at once goes to one thread: one hand-over each way, and it ends
    // when its own slowest send does, not the slowest of every thread's share.
    const share =
      bodies.length <= this.concurrencyPerThread ? bodies.length : Math.ceil(bodies.length / this.lanes.length);
    // Few bodies at a time (single sends) would otherwise all go to the first thread.
    const first = this.turn;
    this.turn = (this.turn + 1) % this.lanes.length;
    const parts = this.lanes
      .map((_, index) => ({
        lane: this.lanes[(first + index) % this.lanes.length],
        bodies: bodies.slice(index * share, (index + 1) * share),
      }))
      .filter((part) => part.bodies.length > 0);
    const results = await Promise.all(parts.map((part) => this.post(part.lane, url, headers, part.bodies, timeoutMs)));
    return results.flat();
  }

  private post(
    lane: Lane,
    url: URL,
    headers: Readonly<Record<string, string>>,
    bodies: string[],
    timeoutMs: number,
  ): Promise<PostResult[]> {
    const id = this.nextId;
    this.nextId += 1;
    if (lane.lost !== null) return Promise.resolve(bodies.map(() => ({ error: lane.lost ?? '' })));
    return new Promise((resolve) => {
      lane.pending.set(id, { resolve, count: bodies.length });
      lane.worker.ref();
      lane.worker.postMessage({
        id,
        url: url.href,
        headers,
        bodies,
        timeoutMs,
        concurrency: this.concurrencyPerThread,
      });
    });
  }

  /** A lost thread's sends end as transport failures, which are tried again later. */
  private failLane(lane: Lane, reason: string): void {
    lane.lost ??= reason;
    for (const [id, { resolve, count }] of lane.pending) {
      lane.pending.delete(id);
      resolve(Array.from({ length: count }, () => ({ error: reason })));
    }
  }

  async close(): Promise<void> {
    await Promise.all(this.lanes.map((lane) => lane.worker.terminate()));
  }
}
