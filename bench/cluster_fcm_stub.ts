// A local FCM stand-in for the cluster bench: the OAuth2 token endpoint and the HTTP v1 send API, in
// several processes on one port, counting the sends of every device token and message.
import cluster from 'node:cluster';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

type Report = { port?: number; counts?: [string, number][]; total?: number };

/**
 * Serves both roles: a worker reports to the primary, the primary to the bench. Run by hand
 * without a parent channel, `process.send` is absent and the primary's reports go nowhere.
 */
const report = (message: Report): void => {
  process.send?.(message);
};

if (cluster.isPrimary) {
  const workers = Number(process.argv[2] ?? 2);
  let listening = 0;
  let pending: Report[] = [];
  for (let i = 0; i < workers; i += 1) {
    const worker = cluster.fork();
    worker.on('message', (message: Report) => {
      // The port goes out once, when the last worker listens; cluster workers that listen on port
      // 0 share one port, so any worker's report will do.
      if (message.port !== undefined && (listening += 1) === workers) report({ port: message.port });
      if (message.counts !== undefined || message.total !== undefined) {
        pending.push(message);
        // Holds the answers until there is one for each worker, then combines them: totals 30 and
        // 12 go out as 42. Answers are matched by count alone, so a second question must wait for
        // the first's reply.
        if (pending.length < workers) return;
        const parts = pending;
        pending = [];
        if (parts[0]?.total !== undefined) report({ total: parts.reduce((sum, part) => sum + (part.total ?? 0), 0) });
        else report({ counts: parts.flatMap((part) => part.counts ?? []) });
      }
    });
  }
  process.on('message', (message) => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.send(message as string);
  });
  // Fires when the bench disconnects or dies, so the workers don't outlive it.
  process.on('disconnect', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
    process.exit(0);
  });
} else {
  // Each worker counts just the requests it receives itself; the primary combines the figures.
  const counts = new Map<string, number>();
  let total = 0;
  const server = http.createServer({ keepAliveTimeout: 60_000 }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      res.setHeader('Content-Type', 'application/json');
      // Answered before the parse below, since a token request's body need not be JSON.
      if (req.url === '/token') {
        res.end(JSON.stringify({ access_token: 'bench-token', expires_in: 3600, token_type: 'Bearer' }));
        return;
      }
      const body = JSON.parse(Buffer.concat(chunks).toString()) as {
        message?: { token?: string; data?: { notification?: string } };
      };
      const token = body.message?.token;
      // A refused request returns before the counting, so the totals hold accepted sends only.
      if (req.headers.authorization !== 'Bearer bench-token' || token === undefined) {
        res.statusCode = 401;
        res.end('{"error":{"code":401,"status":"UNAUTHENTICATED"}}');
        return;
      }
      // One count per device and message: the message's text tells the alerts apart.
      const key = `${token} ${body.message?.data?.notification ?? ''}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
      total += 1;
      res.end(`{"name":"projects/bench/messages/${total}"}`);
    });
  });
  server.listen(0, '127.0.0.1', () => report({ port: (server.address() as AddressInfo).port }));
  process.on('message', (message) => {
    if (message === 'total') report({ total });
    if (message === 'counts') report({ counts: [...counts] });
  });
}
