// The real service, serving a web root with its static-site settings (compression, caching).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
/**
 * The local tsx runs the service's TypeScript without a build.
 */
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

export interface ServiceProcess {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

/**
 * Port 0 lets the system pick a free port, so the address is known only once the service prints
 * it; the promise below waits for that line.
 */
export async function startServiceFor(webRoot: string): Promise<ServiceProcess> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'ampelo-startup-'));
  const child = spawn(TSX, ['service/src/server.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, WEB_ROOT: webRoot, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Collected from the start, so that both the timeout and the exit error can show what the
  // service said.
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The service did not start:\n${stderr}`)), 30_000);
    child.stdout.on('data', (chunk: Buffer) => {
      const match = /listening at (\S+)/.exec(chunk.toString());
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    // An exit before the address appears rejects the promise; once the promise is settled, this
    // changes nothing.
    child.on('exit', (code) => reject(new Error(`The service exited with ${code}:\n${stderr}`)));
  });
  return {
    url,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        // Listening starts before the signal is sent, so the exit cannot be missed, and the data
        // folder is removed only once the process is gone.
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Posts the national stage through the operator's command, on the service's database. */
export async function postStage(service: ServiceProcess, stage: number): Promise<void> {
  const child = spawn(TSX, ['service/src/cli/ops.ts', 'stage', String(stage), '--until', '23:59'], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: service.dataDir, DATABASE_URL: '' },
    stdio: 'ignore',
  });
  // A command ended by a signal gives null, which counts as a failure like a non-zero code.
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  if (code !== 0) throw new Error(`Posting the stage failed (exit ${code}).`);
}
