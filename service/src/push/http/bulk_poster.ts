import { mapWithConcurrency } from './concurrency';
import { HttpClient, HttpTransportError } from './json_http';

/** What became of one POST: a status with its body text (left out for 200), or a transport failure. */
export type PostResult = { status: number; text: string } | { error: string };

/** Sends many POSTs of different bodies to one address. */
export interface BulkPoster {
  postAll(
    url: URL,
    headers: Readonly<Record<string, string>>,
    bodies: readonly string[],
    timeoutMs: number,
  ): Promise<PostResult[]>;
  close(): Promise<void>;
}

/** Sends from this thread, `concurrency` at a time. */
export class InProcessPoster implements BulkPoster {
  private readonly http: HttpClient;

  constructor(private readonly concurrency: number) {
    this.http = new HttpClient(concurrency);
  }

  postAll(
    url: URL,
    headers: Readonly<Record<string, string>>,
    bodies: readonly string[],
    timeoutMs: number,
  ): Promise<PostResult[]> {
    return mapWithConcurrency(bodies, this.concurrency, async (body): Promise<PostResult> => {
      try {
        const reply = await this.http.post(url, body, { headers, timeoutMs });
        return { status: reply.status, text: reply.status === 200 ? '' : reply.text };
      } catch (error) {
        if (error instanceof HttpTransportError) return { error: error.message };
        throw error;
      }
    });
  }

  async close(): Promise<void> {
    this.http.close();
  }
}
