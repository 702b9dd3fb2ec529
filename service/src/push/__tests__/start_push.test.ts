/*
 * Runs the push engine inside a started service whose clock the test sets, on each storage engine.
 * A browser token is issued and registered over HTTP, an outage is posted, and a run of the engine
 * then turns it into events on the browser's open stream and rows in the sent log. A separate case
 * uses real timers to check the pause between listening and the first run.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { DeviceInfo, LoadShedding } from '@ampelo/records';
import { at } from '../../testing/clock';
import { decodeFirebaseData } from '../../testing/push_decode';
import { startServiceApp, type ServiceTestApp } from '../../testing/service_app';
import { describeEachEngine } from '../../testing/storage_engines';
import type { ReminderEngine } from '../engine/reminder_engine';
import { startPushEngine } from '../start_push';
import type { WebPushEvent } from '../web/web_push_hub';

// The engine started by the running service reads the service's own storage and reaches browsers
// through the service's web push channel.
describeEachEngine('the push engine of a running service', (storageEngine) => {
  let service: ServiceTestApp;
  let engine: ReminderEngine;

  beforeEach(async () => {
    service = await startServiceApp(storageEngine, { start: at(9, 50) });
    engine = await startPushEngine(service.app, service.settings);
  });
  afterEach(() => service.stop());

  it('sends a stage alert to a registered browser when load shedding starts, once', async () => {
    // The same token ties the steps together: it is issued here, registered for the device and
    // later used to open the stream.
    const tokenReply = await service.app.inject({ method: 'POST', url: '/platform/push/register' });
    const { token } = tokenReply.json<{ token: string }>();
    const registered = await service.post('register', new DeviceInfo({ deviceId: 'browser-1', token }).toJson());
    expect(registered.statusCode).toBe(200);

    // Stage 2 (position 3) from 10:00 to 12:00.
    const posted = await service.post(
      'uploadsheddingstatus',
      new LoadShedding({ stage: 3, startTime: at(10), endTime: at(12) }).toJson(),
    );
    expect(posted.statusCode).toBe(200);
    // The browser is on the page, so the alerts are written to its open stream.
    const events: WebPushEvent[] = [];
    const close = await service.app.services.webPushHub.connect(token, {
      // The comma expression stores the event and then returns true; push alone would return the
      // new array length.
      write: (e) => (events.push(e), true),
      close: () => undefined,
    });
    // The service started at 9:50, so this moves it to one minute past the start of the outage.
    service.clock.set(at(10, 1));
    await engine.runDue();
    // Nothing has changed since the first run, so whatever this one sent would be a repeat.
    await engine.runDue();
    close();
    expect(events.length).toBeGreaterThanOrEqual(1);
    const decoded = events.map((e) =>
      decodeFirebaseData((JSON.parse(e.data) as { data: { custom?: unknown; notification?: unknown } }).data),
    );
    // Other alerts may be due as well, so the message only has to be among those sent.
    expect(decoded.map((d) => d.background.message)).toContain('Stage 2 load shedding has started.');
    expect(decoded.every((d) => d.foreground.message === d.background.message)).toBe(true);
    // Each alert went once, however often the engine ran.
    const bodies = decoded.map((d) => JSON.stringify(d.background));
    // A set drops equal texts, so one repeated alert would make it smaller than the list.
    expect(new Set(bodies).size).toBe(bodies.length);
    // The sends are logged in the service's own database, not in a file beside it.
    const logged = await service.db.selectFrom('push_sent_log').select(['kind', 'outcome']).execute();
    expect(logged.length).toBeGreaterThanOrEqual(1);
    expect(logged).toContainEqual({ kind: 'started', outcome: 'delivered' });
    expect(existsSync(join(service.settings.dataDir, 'push-sent-log.sqlite'))).toBe(false);
  });
});

describe('the push engine of a service that has just started', () => {
  it('waits after the service listens before it runs, so that browsers can reconnect first', async () => {
    const service = await startServiceApp('sqlite', { start: at(9, 50) });
    try {
      const engine = await startPushEngine(service.app, service.settings, { afterListeningMs: 150 });
      // The spy goes in before listening starts, so that no run can slip past it.
      const runs = jest.spyOn(engine, 'runDue');
      await service.app.listen({ host: '127.0.0.1', port: 0 });
      await new Promise((wake) => setTimeout(wake, 50));
      expect(runs).not.toHaveBeenCalled();
      // The checks fall at roughly 50 ms and 350 ms after listening, on either side of the 150 ms
      // wait.
      await new Promise((wake) => setTimeout(wake, 300));
      expect(runs).toHaveBeenCalled();
    } finally {
      // Stops the service even when an expectation fails, so the listening server does not outlive
      // the test.
      await service.stop();
    }
  });
});
