/*
 * Starts the service's entry script as a real child process and judges it from outside, by its
 * standard output, an HTTP reply, its error text and its exit code. Each test spawns a child,
 * attaches listeners to its streams at once, and only then waits for a first line or an exit. One
 * table also checks the address line's wording directly, without a process.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { listeningLine } from '../server';

const serviceDir = path.resolve(__dirname, '..', '..');
const tsxCli = require.resolve('tsx/cli');
/**
 * Group 1 captures the port. A line of another shape gives Number(undefined), which is NaN, so the
 * greater-than-zero check fails.
 */
const LINE = /^Ampelo service listening at http:\/\/127\.0\.0\.1:(\d+)\/$/;

/**
 * The caller's variables are spread last, so they win over both the inherited environment and the
 * values set here.
 */
function startServer(env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, [tsxCli, 'src/server.ts'], {
    cwd: serviceDir,
    // A scratch data folder: the service creates its database there on start.
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      LOG_LEVEL: 'silent',
      DATA_DIR: mkdtempSync(path.join(os.tmpdir(), 'ampelo-server-')),
      DATABASE_URL: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/**
 * Returns a function rather than a string, so the caller reads what has arrived by then.
 */
function collect(stream: NodeJS.ReadableStream | null): { text: () => string } {
  let text = '';
  stream?.setEncoding('utf8');
  stream?.on('data', (chunk: string) => (text += chunk));
  return { text: () => text };
}

/**
 * A chunk may end mid-line, so text is buffered up to the first newline. Once resolved, a later
 * exit no longer matters.
 */
function firstLine(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let buffered = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      buffered += chunk;
      const end = buffered.indexOf('\n');
      if (end !== -1) resolve(buffered.slice(0, end));
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code} before printing its address`)));
  });
}

/**
 * An exit event is not repeated for late listeners, so a child that has already exited is answered
 * from its stored code.
 */
function exitCode(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code));
  });
}

describe('listeningLine', () => {
  it.each([
    ['127.0.0.1', 8080, 'Ampelo service listening at http://127.0.0.1:8080/'],
    ['::1', 4000, 'Ampelo service listening at http://[::1]:4000/'],
  ])('names %s:%d as an address', (host, port, line) => {
    expect(listeningLine(host, port)).toBe(line);
  });
});

describe('server.ts', () => {
  jest.setTimeout(30_000);

  it('prints the chosen port for PORT=0, serves on it, and exits cleanly on SIGTERM', async () => {
    const child = startServer({ PORT: '0' });
    const stdout = collect(child.stdout);
    try {
      const line = await firstLine(child);
      const port = Number(LINE.exec(line)?.[1]);
      expect(port).toBeGreaterThan(0);

      const reply = await fetch(`http://127.0.0.1:${port}/platform/remote-config`);
      expect(reply.status).toBe(200);
      expect(Object.keys(((await reply.json()) as { parameters: object }).parameters)).toContain('server_url');

      child.kill('SIGTERM');
      expect(await exitCode(child)).toBe(0);
      expect(stdout.text().trim().split('\n')).toEqual([line]);
    } finally {
      child.kill('SIGKILL');
    }
  });

  it('refuses a bad setting with a readable message and exit code 1', async () => {
    const child = startServer({ PORT: 'eighty' });
    const stderr = collect(child.stderr);
    expect(await exitCode(child)).toBe(1);
    expect(stderr.text()).toContain('Invalid setting: PORT must be a whole number from 0 to 65535');
    expect(stderr.text()).not.toMatch(/\n\s+at /);
  });
});
