import { PassThrough } from 'node:stream';
import { startTestApp } from '../../testing/test_app';

async function logsOf(
  level: 'warn' | 'info',
  run: (inject: (url: string) => Promise<unknown>) => Promise<void>,
): Promise<Record<string, unknown>[]> {
  const stream = new PassThrough();
  let logged = '';
  stream.on('data', (chunk: Buffer) => (logged += chunk.toString('utf8')));
  const { app, stop } = await startTestApp({ logLevel: level }, { logStream: stream });
  app.get('/restful/boom', async () => {
    throw new Error('database went away');
  });
  await run((url) => app.inject({ method: 'GET', url }));
  await stop();
  return logged
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as Record<string, unknown>);
}

describe('request logs', () => {
  it('still report failures, with their cause, at warn', async () => {
    const lines = await logsOf('warn', async (inject) => {
      await inject('/platform/analytics');
      await inject('/restful/boom');
    });
    expect(lines.map((line) => line.msg)).toEqual(['request failed']);
    expect(lines[0]).toMatchObject({ level: 50, err: { message: 'database went away' } });
  });

  it('carry the request id of each request at info', async () => {
    const lines = await logsOf('info', async (inject) => {
      await inject('/platform/analytics');
    });
    const ids = lines
      .filter((line) => line.msg === 'incoming request' || line.msg === 'request completed')
      .map((line) => line.reqId);
    expect(ids).toHaveLength(2);
    expect(ids[0]).toEqual(expect.any(String));
    expect(ids[1]).toBe(ids[0]);
  });
});
