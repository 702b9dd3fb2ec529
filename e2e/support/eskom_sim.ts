import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(__dirname, '..', '..');

export interface RunningEskomSim {
  /** The stand-in's origin, without a trailing "/". */
  url: string;
  /** Arms a fault (see eskom-sim/README.md) for the stand-in's next `times` page or search requests. */
  armFault(fault: 'slow' | '500' | 'malformed', options?: { delayMs?: number; times?: number }): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Starts the Eskom stand-in, on a free port unless `port` is given. The web build reads Eskom at the
 * address the service gives it (start the service with ESKOM_URL set to `url`), else at the one it
 * was built with (AMPELO_ESKOM_URL, which `routeEskomTo` sends here); `today` (YYYY-MM-DD) fixes the
 * first day of its schedule pages.
 */
export async function startEskomSim(options: { port?: number; today?: string } = {}): Promise<RunningEskomSim> {
  const child: ChildProcess = spawn(resolve(root, 'node_modules', '.bin', 'tsx'), ['eskom-sim/src/server.ts'], {
    cwd: root,
    env: {
      ...process.env,
      ESKOM_PORT: String(options.port ?? 0),
      HOST: '127.0.0.1',
      ...(options.today ? { ESKOM_SIM_TODAY: options.today } : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk) => (stderr += chunk.toString()));
  const url = await new Promise<string>((resolvePromise, reject) => {
    const timer = setTimeout(() => reject(new Error(`Eskom stand-in did not start in time:\n${stderr}`)), 30_000);
    child.stdout?.on('data', (chunk) => {
      const match = /Eskom stand-in listening at (\S+?)\/?$/m.exec(chunk.toString());
      if (match) {
        clearTimeout(timer);
        resolvePromise(match[1]);
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Eskom stand-in exited with ${code}:\n${stderr}`));
    });
  });
  return {
    url,
    async armFault(fault, { delayMs, times } = {}) {
      const reply = await fetch(`${url}/sim/fault`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ fault, delayMs, times }),
      });
      if (reply.status !== 204) {
        throw new Error(`arming the fault ${fault} failed: ${reply.status} ${await reply.text()}`);
      }
    },
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    },
  };
}
