import type { AddressInfo } from 'node:net';
import { DeviceInfo } from '@ampelo/records';
import { ManualClock, TEST_START } from './clock';
import { startServiceApp, type ServiceTestApp } from './service_app';
import { freshStorage } from './storage_engines';

/** Lead timings that let tests see a take-over in well under a second. */
export const FAST_LEAD = { tryEveryMs: 50, heartbeatMs: 50, heartbeatTimeoutMs: 1000, takeOverGraceMs: 50 };

export interface SharedServices {
  /** Each with a pool and sessions of its own, as separate processes have. */
  services: ServiceTestApp[];
  clock: ManualClock;
  stop(): Promise<void>;
}

/** Several services over one fresh PostgreSQL schema, sharing a clock that stands still. */
export async function startSharedServices(count: number, start: Date = TEST_START): Promise<SharedServices> {
  const storage = await freshStorage('postgres');
  const clock = new ManualClock(start);
  const services: ServiceTestApp[] = [];
  const stop = async (): Promise<void> => {
    await Promise.all(services.map((service) => service.stop().catch(() => undefined)));
    await storage.dispose();
  };
  try {
    for (let index = 0; index < count; index += 1)
      services.push(await startServiceApp('postgres', { over: storage.config, clock }));
  } catch (error) {
    await stop();
    throw error;
  }
  return { services, clock, stop };
}

export async function listening(service: ServiceTestApp): Promise<string> {
  await service.app.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(service.app.server.address() as AddressInfo).port}`;
}

/** A browser's web push token, registered as the push token of a new device; gives its credentials. */
export async function registerBrowser(
  service: ServiceTestApp,
  name: string,
): Promise<{ token: string; headers: Record<string, string> }> {
  const reply = await service.app.inject({ method: 'POST', url: '/platform/push/register' });
  const { token } = reply.json<{ token: string }>();
  const info = new DeviceInfo({ deviceId: name, token, deviceType: 'WEB', appVersion: '41' });
  const registered = await service.post('register', info.toJson());
  if (registered.statusCode !== 200) throw new Error(`register answered ${registered.statusCode}`);
  return { token, headers: service.deviceHeaders(registered.json<{ id: number }>().id) };
}

export async function eventually(condition: () => boolean | Promise<boolean>, withinMs = 5000): Promise<void> {
  const end = Date.now() + withinMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error('the condition did not come true in time');
    await new Promise((wake) => setTimeout(wake, 10));
  }
}
