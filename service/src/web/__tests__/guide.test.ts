/*
 * Asks a freshly started service for its guide and checks the headers and a few phrases of the
 * text. The test writes no web build first, so the guide must not depend on one.
 */
import { startTestApp } from '../../testing/test_app';

describe('/guide.html', () => {
  it('serves the application guide as a page at the web root, without credentials', async () => {
    const { app, stop } = await startTestApp();
    const reply = await app.inject({ method: 'GET', url: '/guide.html' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['cross-origin-resource-policy']).toBe('same-origin');
    // Rewording one of these phrases in the guide fails the test.
    for (const topic of [
      'Adding your suburbs',
      'Planned Schedule',
      'Alerts and settings',
      'Talk to us',
      'City of Cape Town',
    ]) {
      expect(reply.body).toContain(topic);
    }
    await stop();
  });
});
