// A local FCM stand-in for the push fan-out bench: the OAuth2 token endpoint and the HTTP v1 send API.
// It runs several processes on one port, so that the stand-in is not what limits the figures.
import cluster from 'node:cluster';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

type WorkerReport = { port?: number; sends?: number };

/** Messages to the bench, which forked this process (so `process.send` is there). */
function report(message: WorkerReport): void {
  process.send?.(message);
}

if (cluster.isPrimary) {
  const workers = Number(process.argv[2] ?? 4);
  const counts = new Map<number, number>();
  let listening = 0;
  for (let i = 0; i < workers; i += 1) {
    const worker = cluster.fork();
    worker.on('message', (message: WorkerReport) => {
      if (message.port !== undefined) {
        listening += 1;
        if (listening === workers) report({ port: message.port });
      }
      if (message.sends !== undefined) {
        counts.set(worker.id, message.sends);
        if (counts.size === workers) {
          report({ sends: [...counts.values()].reduce((a, b) => a + b, 0) });
          counts.clear();
        }
      }
    });
  }
  process.on('message', (message) => {
    if (message === 'count') for (const worker of Object.values(cluster.workers ?? {})) worker?.send('count');
    if (message === 'stop') {
      for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
      process.exit(0);
    }
  });
  process.on('disconnect', () => process.exit(0));
} else {
  let sends = 0;
  const server = http.createServer({ keepAliveTimeout: 60000 }, (req, res) => {
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
    });
    req.on('end', () => {
      res.setHeader('Content-Type', 'application/json');
      if (req.url === '/token') {
        res.end(JSON.stringify({ access_token: 'bench-token', expires_in: 3600, token_type: 'Bearer' }));
        return;
      }
      if (req.headers.authorization !== 'Bearer bench-token' || size === 0 || !req.url?.endsWith('/messages:send')) {
        res.statusCode = 401;
        res.end('{"error":{"code":401,"status":"UNAUTHENTICATED"}}');
        return;
      }
      sends += 1;
      res.end(`{"name":"projects/bench/messages/${sends}"}`);
    });
  });
  // Port 0 in every worker: the cluster gives them all the same free port.
  server.listen(0, '127.0.0.1', () => report({ port: (server.address() as AddressInfo).port }));
  process.on('message', (message) => {
    if (message === 'count') report({ sends });
  });
}
