import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(__dirname, '..', '..');

/** The key the journeys' maps stand-in checks and their service's maps proxy adds. */
export const E2E_MAPS_KEY = 'JourneyKey12';

export interface RunningMapsSim {
  /** The stand-in's origin, without a trailing "/". */
  url: string;
  /** The service settings that put its maps proxy in front of this stand-in. */
  serviceEnv: Record<string, string>;
  stop(): Promise<void>;
}

/** Starts the map provider's stand-in on a free port (see maps-sim/README.md). */
export async function startMapsSim(): Promise<RunningMapsSim> {
  const child: ChildProcess = spawn(resolve(root, 'node_modules', '.bin', 'tsx'), ['maps-sim/src/server.ts'], {
    cwd: root,
    env: { ...process.env, MAPS_PORT: '0', HOST: '127.0.0.1', MAPS_SIM_KEY: E2E_MAPS_KEY },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk) => (stderr += chunk.toString()));
  const url = await new Promise<string>((resolvePromise, reject) => {
    const timer = setTimeout(() => reject(new Error(`maps stand-in did not start in time:\n${stderr}`)), 30_000);
    child.stdout?.on('data', (chunk) => {
      const match = /Maps stand-in listening at (\S+?)\/?$/m.exec(chunk.toString());
      if (match) {
        clearTimeout(timer);
        resolvePromise(match[1]);
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`maps stand-in exited with ${code}:\n${stderr}`));
    });
  });
  return {
    url,
    serviceEnv: { MAPS_PROVIDER_URL: url, MAPS_API_KEY: E2E_MAPS_KEY },
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    },
  };
}
