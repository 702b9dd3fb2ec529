/*
 * Opens a push stream with a ticket and cuts the incoming text into events. The data handler
 * queues them in `events` and wakes the callers waiting in `next`, which takes them from the
 * front. The promise resolves once the response headers are in, whatever the status, so callers
 * check `status` themselves.
 */
import http from 'node:http';

export interface SseEvent {
  id: string;
  data: string;
}

/** A server-sent-events reader over a real connection. */
export function openStream(
  base: string,
  ticket: string,
): Promise<{
  status: number;
  events: SseEvent[];
  next: (count: number) => Promise<SseEvent[]>;
  ended: Promise<void>;
  close: () => void;
}> {
  return new Promise((resolve, reject) => {
    const req = http.get(`${base}/platform/push/stream?ticket=${encodeURIComponent(ticket)}`, (res) => {
      const events: SseEvent[] = [];
      const waiters: (() => void)[] = [];
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        // A chunk can hold half an event or several; text after the last blank line waits in
        // `buffer`.
        while ((end = buffer.indexOf('\n\n')) !== -1) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // Lines that start with a colon are SSE comments. The +2 skips the colon and one space:
          // "id: 7" gives "7".
          const fields = Object.fromEntries(
            block
              .split('\n')
              .filter((line) => !line.startsWith(':'))
              .map((line) => [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 2)]),
          );
          if (fields.data !== undefined) events.push({ id: fields.id, data: fields.data });
        }
        waiters.splice(0).forEach((wake) => wake());
      });
      const ended = new Promise<void>((done) => res.on('close', () => done()));
      const next = async (count: number): Promise<SseEvent[]> => {
        // A wake-up means only that a chunk came, so the count is checked again.
        while (events.length < count) await new Promise<void>((wake) => waiters.push(wake));
        return events.splice(0, count);
      };
      resolve({ status: res.statusCode ?? 0, events, next, ended, close: () => req.destroy() });
    });
    req.on('error', reject);
  });
}
