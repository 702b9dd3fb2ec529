/*
 * Runs the real service as a child process to see what it does when several processes are asked
 * for: on SQLite it stays alone and says so, on PostgreSQL two share a port, a killed one is
 * replaced and SIGTERM ends them with exit code 0. The tests wait for text in the gathered output,
 * then find the processes through /proc, which ties the PostgreSQL test to Linux. Reading the
 * count from the environment is checked apart, without starting anything.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { processCount, SQLITE_IS_ONE_PROCESS } from '../process_cluster';
import { openStorage } from '../../storage/database';
import { eventually } from '../../testing/shared_services';
import { freshStorage, TEST_DATABASE_URL } from '../../testing/storage_engines';

const serviceDir = path.resolve(__dirname, '..', '..', '..');
const tsxCli = require.resolve('tsx/cli');
/**
 * The g flag makes match() return whole matches only, so its length counts the printed addresses.
 * Without it a single address would give length 2: the match and the captured port.
 */
const LINE = /Ampelo service listening at http:\/\/127\.0\.0\.1:(\d+)\//g;

interface Started {
  stdout: () => string;
  stderr: () => string;
  pid: () => number | undefined;
  /**
   * The exit code, or null when a signal ended the process, so expecting 0 also rules out a death
   * by signal.
   */
  exited: Promise<number | null>;
  signal: (signal: NodeJS.Signals) => void;
}

/**
 * The caller's env is spread last and wins over the settings here, which in turn win over those
 * inherited from the test run.
 */
function startService(env: Record<string, string>): Started {
  const child = spawn(process.execPath, [tsxCli, 'src/server.ts'], {
    cwd: serviceDir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      LOG_LEVEL: 'silent',
      DATA_DIR: mkdtempSync(path.join(os.tmpdir(), 'ampelo-cluster-')),
      DATABASE_URL: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  // Decoding on the stream keeps a character whole when its bytes are split between two chunks.
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (err += chunk));
  // The output is read through functions because it keeps growing; a plain property would stay at
  // its first value.
  return {
    stdout: () => out,
    stderr: () => err,
    pid: () => child.pid,
    exited: new Promise((done) => child.once('exit', (code) => done(code))),
    signal: (signal) => child.kill(signal),
  };
}

async function until(condition: () => boolean, withinMs = 60_000): Promise<void> {
  await eventually(condition, withinMs);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      // Resolves only after the server has closed, so that the port can be bound again.
      server.close(() => resolve(port));
    });
  });
}

describe('the number of service processes asked for', () => {
  it.each([
    [undefined, 1],
    ['', 1],
    ['4', 4],
    [' 2 ', 2],
  ])('reads %p as %p', (text, count) => {
    expect(processCount({ SERVICE_PROCESSES: text })).toBe(count);
  });

  // '1000' is a whole number and still refused: the count has an upper bound as well as a lower
  // one.
  it.each(['0', '-1', 'two', '1.5', '1000'])('refuses %p', (text) => {
    expect(() => processCount({ SERVICE_PROCESSES: text })).toThrow(/SERVICE_PROCESSES must be a whole number/);
  });
});

describe('the service asked for several processes', () => {
  it('stays one process on SQLite and says so', async () => {
    const service = startService({ SERVICE_PROCESSES: '3' });
    try {
      await until(() => service.stdout().includes('listening'));
      expect(service.stderr()).toContain(SQLITE_IS_ONE_PROCESS(3));
    } finally {
      service.signal('SIGTERM');
    }
    expect(await service.exited).toBe(0);
  }, 90_000);

  (TEST_DATABASE_URL === undefined ? it.skip : it)(
    'runs them on one port over PostgreSQL, starts a dead one again and closes them all on SIGTERM',
    async () => {
      const storage = await freshStorage('postgres');
      if (storage.config.engine !== 'postgres') throw new Error('expected PostgreSQL');
      const url = new URL(storage.config.url);
      // The service is pointed at its database by URL alone, so the fresh schema travels in it as
      // a session option.
      url.searchParams.set('options', `-c search_path=${storage.config.schema ?? 'public'}`);
      // Makes the schema the service's sessions are pointed at.
      await (await openStorage(storage.config)).close();
      // A port of its own rather than 0: a port the processes had picked afresh would change when the
      // last listening one dies.
      const service = startService({
        SERVICE_PROCESSES: '2',
        DATABASE_URL: url.toString(),
        PORT: String(await freePort()),
      });
      try {
        await until(() => service.stdout().includes('listening'));
        // The address once, though two processes listen.
        expect(service.stdout().match(LINE)).toHaveLength(1);
        const port = /:(\d+)\//.exec(service.stdout())?.[1];
        const status = () =>
          fetch(`http://127.0.0.1:${port}/restful/service/status`, {
            headers: { authorization: `Basic ${Buffer.from('ampelo:ampelo-dev-password').toString('base64')}` },
          }).then((reply) => reply.status);
        expect(await status()).toBe(200);

        const before = childPids(service.pid());
        expect(before).toHaveLength(2);
        process.kill(before[0] ?? 0, 'SIGKILL');
        await until(() => /ended \(SIGKILL\); starting another/.test(service.stderr()));
        // The count alone would also hold for the old pair, so the killed pid must be gone too.
        await until(() => {
          const now = childPids(service.pid());
          return now.length === 2 && !now.includes(before[0] ?? 0);
        });
        // A failed connection becomes 0, which counts as not answering yet instead of rejecting.
        await eventually(async () => (await status().catch(() => 0)) === 200, 30_000);
      } finally {
        service.signal('SIGTERM');
      }
      // The exit is awaited before the storage is disposed of, so no service is still using it.
      expect(await service.exited).toBe(0);
      await storage.dispose();
    },
    120_000,
  );
});

/** The service processes under the primary (the tsx runner starts the primary as its own child). */
function childPids(runner: number | undefined): number[] {
  const parentOf = (pid: string): number | null => {
    try {
      // The parent's pid is the second field after the bracketed command name, which may itself
      // hold spaces: "812 (node) S 640 ..." leaves "S 640 ..." and gives 640.
      return Number(readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ')[1]);
    } catch {
      // A process may end between the listing and this read; null then matches no parent.
      return null;
    }
  };
  // The primary's other children (tsx's esbuild service) are not service processes.
  const runsTheService = (pid: string): boolean => {
    try {
      return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('server.ts');
    } catch {
      return false;
    }
  };
  const all = readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  const primary = all.find((pid) => parentOf(pid) === runner && runsTheService(pid));
  return all
    .filter((pid) => primary !== undefined && parentOf(pid) === Number(primary) && runsTheService(pid))
    .map(Number);
}
