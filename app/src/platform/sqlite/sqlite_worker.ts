// The browser's SQLite: expo-sqlite's worker (wa-sqlite over the origin private file system), spoken
// to in its own message format. The page keeps the worker itself, so that a worker whose file
// system failed to start can be ended and replaced: its state cannot be repaired from outside.

/** The part of a Worker this module uses; tests hand in a scripted one. */
export interface WorkerLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message' | 'error', listener: (event: { data?: unknown; message?: string }) => void): void;
  terminate(): void;
}

interface Call {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

function workerError(error: unknown): Error {
  if (error instanceof Error) return error;
  const message = (error as { message?: unknown } | null)?.message;
  return new Error(typeof message === 'string' ? message : String(error));
}

/** One SQLite worker, replaced on demand. */
export class SqliteWorker {
  private worker: WorkerLike | undefined;
  private readonly calls = new Map<number, Call>();
  private nextCallId = 1;
  private nextDatabaseId = 1;
  private nextStatementId = 1;
  /** Databases open in the current worker. */
  openDatabases = 0;
  private stopped = false;

  constructor(private readonly createWorker: () => WorkerLike) {}

  newDatabaseId(): number {
    return this.nextDatabaseId++;
  }

  newStatementId(): number {
    return this.nextStatementId++;
  }

  call(type: string, data: Record<string, unknown>): Promise<unknown> {
    if (this.stopped) return Promise.reject(new Error('The database worker was stopped for good.'));
    const worker = this.current();
    const id = this.nextCallId++;
    return new Promise((resolve, reject) => {
      this.calls.set(id, { resolve, reject });
      worker.postMessage({ type, id, data, isSync: false });
    });
  }

  /** Ends the worker (and with it every file handle it held); the next call starts a new one. */
  terminate(reason = 'The database worker was stopped.'): void {
    const worker = this.worker;
    this.worker = undefined;
    this.openDatabases = 0;
    worker?.terminate();
    const calls = [...this.calls.values()];
    this.calls.clear();
    for (const call of calls) call.reject(new Error(reason));
  }

  /** Ends the worker and starts no other: the page is closing and the files go to another tab. */
  stop(reason: string): void {
    this.stopped = true;
    this.terminate(reason);
  }

  private current(): WorkerLike {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.addEventListener('message', (event) => {
      if (this.worker === worker) this.receive(event.data);
    });
    worker.addEventListener('error', (event) => {
      if (this.worker === worker)
        this.terminate(`The database worker failed: ${event.message ?? 'it could not start'}`);
    });
    this.worker = worker;
    return worker;
  }

  private receive(data: unknown): void {
    if (typeof data !== 'object' || data === null) return;
    const { id, result, error } = data as { id?: unknown; result?: unknown; error?: unknown };
    if (typeof id !== 'number') return;
    const call = this.calls.get(id);
    if (!call) return;
    this.calls.delete(id);
    if (error !== undefined && error !== null) call.reject(workerError(error));
    else call.resolve(result);
  }
}
