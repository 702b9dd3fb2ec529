import type { Page } from 'playwright-core';

// A headless browser shows its notifications to nobody: this records every one the page shows,
// through the Notification constructor or its service worker, and still lets the browser show it.

export interface ShownNotification {
  title: string;
  body: string;
  tag: string;
}

const RECORDER = `(() => {
  const shown = [];
  window.__ampeloShownNotifications = shown;
  const Original = window.Notification;
  if (typeof Original === 'function') {
    class Recording extends Original {
      constructor(title, options) {
        super(title, options);
        shown.push({ title, body: (options && options.body) || '', tag: (options && options.tag) || '' });
      }
    }
    Object.defineProperty(Recording, 'permission', { get: () => Original.permission });
    Recording.requestPermission = (...args) => Original.requestPermission(...args);
    window.Notification = Recording;
  }
  if (typeof ServiceWorkerRegistration === 'function') {
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      shown.push({ title, body: (options && options.body) || '', tag: (options && options.tag) || '' });
      return show.call(this, title, options);
    };
  }
})()`;

/** Records the page's notifications from its first script on. */
export async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(RECORDER);
}

export function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate<ShownNotification[]>('window.__ampeloShownNotifications || []');
}
