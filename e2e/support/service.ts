import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..', '..');

export interface RunningService {
  url: string;
  dataDir: string;
  remoteConfigFile: string;
  /** Stops the service and starts it again on the same address and data. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

/** Starts the service's process on `port` (0: a free one) over `dataDir`; resolves with its address. */
function spawnService(
  dataDir: string,
  remoteConfigFile: string,
  port: number,
  env: Record<string, string>,
): Promise<{ child: ChildProcess; url: string }> {
  const child: ChildProcess = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['service/src/server.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_ROOT: join(root, 'app', 'dist'),
      REMOTE_CONFIG_FILE: remoteConfigFile,
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk) => (stderr += chunk.toString()));
  return new Promise((resolvePromise, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start in time:\n${stderr}`)), 30_000);
    child.stdout?.on('data', (chunk) => {
      const match = /listening at (\S+)/.exec(chunk.toString());
      if (match) {
        clearTimeout(timer);
        resolvePromise({ child, url: match[1] });
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}:\n${stderr}`));
    });
  });
}

async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await exited;
}

/**
 * Starts the real service on a free port with a fresh data directory and its own remote config;
 * `env` adds settings (ESKOM_URL, for one). `restart` stops it and starts it again on the same
 * address and data, as an operator's restart would.
 */
export async function startService(env: Record<string, string> = {}): Promise<RunningService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ampelo-e2e-'));
  const remoteConfigFile = join(dataDir, 'remote-config.json');
  copyFileSync(join(root, 'service', 'config', 'remote-config.json'), remoteConfigFile);
  let { child, url } = await spawnService(dataDir, remoteConfigFile, 0, env);
  return {
    url,
    dataDir,
    remoteConfigFile,
    async restart() {
      await stopProcess(child);
      ({ child, url } = await spawnService(dataDir, remoteConfigFile, Number(new URL(url).port), env));
    },
    async stop() {
      await stopProcess(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
