import type { Status } from '@ampelo/records';
import { StubServer, type RecordedRequest } from '@ampelo/test-kit';

// A stand-in for the Ampelo service in tests that need real HTTP but control every answer.

export type ServiceAnswer =
  { status: number; body: string } | ((request: RecordedRequest) => { status: number; body: string });

/** The Ampelo service as a stub: an answer per service path; "{}" where none is set. */
export class ServiceStub {
  private readonly answers = new Map<string, ServiceAnswer>();
  private readonly held = new Map<string, ((reply: () => void) => void)[]>();

  private constructor(readonly server: StubServer) {}

  static async start(): Promise<ServiceStub> {
    const holder: { stub?: ServiceStub } = {};
    const server = await StubServer.start((request, response) => {
      const reply = (): void => {
        const answer = holder.stub?.answerFor(request) ?? { status: 200, body: '{}' };
        response.writeHead(answer.status, { 'Content-Type': 'application/json' });
        response.end(answer.body);
      };
      const hold = holder.stub?.held.get(servicePath(request.path))?.shift();
      if (hold) hold(reply);
      else reply();
    });
    holder.stub = new ServiceStub(server);
    return holder.stub;
  }

  /** Keeps the next request on the path waiting; the returned function lets it have its answer. */
  holdNext(route: string): () => void {
    let release: (() => void) | undefined;
    let released = false;
    const queue = this.held.get(route) ?? [];
    queue.push((reply) => {
      release = reply;
      if (released) reply();
    });
    this.held.set(route, queue);
    return () => {
      released = true;
      release?.();
    };
  }

  private answerFor(request: RecordedRequest): { status: number; body: string } | undefined {
    const answer = this.answers.get(servicePath(request.path));
    return typeof answer === 'function' ? answer(request) : answer;
  }

  answer(route: string, answer: ServiceAnswer): void {
    this.answers.set(route, answer);
  }

  answerStatus(status: Status): void {
    this.answer('status', { status: 200, body: JSON.stringify(status.toJson()) });
  }

  /** Answers as the service does when it fails. */
  fail(route: string, status = 500, errorMessage = 'Database unavailable'): void {
    this.answer(route, { status, body: JSON.stringify({ errorMessage }) });
  }

  received(route: string): RecordedRequest[] {
    return this.server.requests.filter((request) => servicePath(request.path) === route);
  }

  bodies(route: string): Record<string, unknown>[] {
    return this.received(route).map((request) => JSON.parse(request.body) as Record<string, unknown>);
  }

  close(): Promise<void> {
    return this.server.close();
  }
}

function servicePath(url: string): string {
  return url.replace(/^\/restful\/service\//, '').replace(/\?.*$/, '');
}

/** Waits, in real time, until the condition holds; for work that is started and not awaited. */
export async function waitFor(condition: () => boolean, what = 'the condition'): Promise<void> {
  const deadline = process.hrtime.bigint() + 5_000_000_000n;
  while (!condition()) {
    if (process.hrtime.bigint() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Lets started work run for a few turns of the event loop; for checking that nothing happens. */
