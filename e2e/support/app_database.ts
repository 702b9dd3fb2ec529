import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';

// Rows put into the web app's own SQLite database (expo-sqlite's wa-sqlite in OPFS), as the app
// would have stored them. `storeSuburbs` opens the file itself, so it runs on a page of the service
// that does not run the app, with no tab of the app open; `storeSuburbsThroughApp` asks the tab that
// keeps the file, as another tab of the app would, so it runs while the app is open.

const webRoot = resolve(__dirname, '..', '..', 'app', 'dist');

/** The bundled SQLite worker of the web build. */
function workerPath(): string {
  const dir = join(webRoot, '_expo', 'static', 'js', 'web');
  const worker = readdirSync(dir).find((name) => /^worker-.*\.js$/.test(name));
  if (!worker) throw new Error(`No SQLite worker in ${dir}; is the web app built?`);
  return `/_expo/static/js/web/${worker}`;
}

export interface StoredSuburb {
  suburbId: number;
  name: string;
  municipalityName: string | null;
  groupId: number | null;
  userSuburbId: number | null;
}

// Plain JavaScript, run in the page as it is: compilers may add helpers to functions handed over as code.
const RUN_IN_WORKER = `async ({ script, statements }) => {
  const worker = new Worker(script);
  let nextId = 1;
  const call = (type, data) =>
    new Promise((resolveCall, rejectCall) => {
      const id = nextId++;
      const listener = (event) => {
        if (!event.data || event.data.id !== id) return;
        worker.removeEventListener('message', listener);
        if (event.data.error) rejectCall(new Error(String(event.data.error.message || event.data.error)));
        else resolveCall(event.data.result);
      };
      worker.addEventListener('message', listener);
      worker.postMessage({ type, id, data, isSync: false });
    });
  try {
    // expo-sqlite names web databases relative to its default directory ".".
    await call('open', { nativeDatabaseId: 1, databasePath: './load_shedding.db', options: {} });
    for (let index = 0; index < statements.length; index++) {
      const statement = statements[index];
      const nativeStatementId = index + 1;
      await call('prepare', { nativeDatabaseId: 1, nativeStatementId, source: statement.sql });
      await call('run', {
        nativeDatabaseId: 1,
        nativeStatementId,
        bindParams: Object.fromEntries(statement.params.map((value, at) => [String(at), value])),
        bindBlobParams: {},
        shouldPassAsArray: true,
      });
      await call('finalize', { nativeDatabaseId: 1, nativeStatementId });
    }
    await call('close', { nativeDatabaseId: 1 });
  } finally {
    worker.terminate();
  }
}`;

/** Runs statements on the app's database file through the web build's own SQLite worker. */
export async function runOnAppDatabase(
  page: Page,
  statements: { sql: string; params: (string | number | null)[] }[],
): Promise<void> {
  await page.evaluate(`(${RUN_IN_WORKER})(${JSON.stringify({ script: workerPath(), statements })})`);
}

/**
 * Opens the app and leaves it for `awayUrl` (a service page that does not run it) once its database
 * has its tables. The app asks for the status while its database is still opening, so the first
 * status check is no sign that the tables exist: the app is left once the page's network is quiet
 * (the database's worker and code are in), the tables are looked for, and the app is opened again,
 * staying longer each time, until they are there. It creates them in one transaction, so a start
 * that was left early leaves none half made.
 */
export async function setUpAppDatabase(page: Page, appUrl: string, awayUrl: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const firstCheck = page.waitForResponse((response) => response.url().endsWith('/restful/service/status'));
    await page.goto(appUrl);
    await firstCheck;
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(200 * attempt);
    await page.goto(awayUrl);
    try {
      await runOnAppDatabase(page, [{ sql: 'SELECT COUNT(*) FROM suburbs', params: [] }]);
      return;
    } catch (error) {
      if (attempt >= 10 || !/no such table/.test(String(error))) throw error;
    }
  }
}

/** Adds suburbs to the user's list in the app's database. */
export async function storeSuburbs(page: Page, suburbs: StoredSuburb[]): Promise<void> {
  await runOnAppDatabase(page, suburbRows(suburbs));
}

/** The app's tab channel and database (app/src/platform/sqlite/tab_protocol.ts, database/schema.ts). */
const TAB_CHANNEL = 'ampelo.sqlite.v1';
const DATABASE_NAME = 'load_shedding.db';

const ASK_THE_KEEPER = `async ({ channelName, database, statements }) => {
  const me = 'e2e-' + Math.random().toString(36).slice(2);
  const channel = new BroadcastChannel(channelName);
  let owner;
  let ownerKnown;
  const ownerFound = new Promise((resolve) => (ownerKnown = resolve));
  const replies = new Map();
  channel.onmessage = (event) => {
    const message = event.data;
    if (message.type === 'owner') {
      owner = message.owner;
      ownerKnown();
    } else if (message.type === 'reply' && message.to === me) {
      replies.get(message.id)?.(message);
    }
  };
  try {
    channel.postMessage({ type: 'hello', from: me });
    await ownerFound;
    for (let id = 1; id <= statements.length; id++) {
      const { sql, params } = statements[id - 1];
      const reply = await new Promise((resolve) => {
        replies.set(id, resolve);
        channel.postMessage({ type: 'request', id, from: me, to: owner,
          request: { database, tab: me, operation: { op: 'run', sql, params } } });
      });
      if (!reply.ok) throw new Error(reply.error.message);
    }
  } finally {
    channel.close();
  }
}`;

function suburbRows(suburbs: StoredSuburb[]): { sql: string; params: (string | number | null)[] }[] {
  return suburbs.map((suburb) => ({
    sql:
      'INSERT INTO suburbs (suburb_id, name, user_suburb_id, eskom, group_id, province_name, municipal_name, remind, messages) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    params: [
      suburb.suburbId,
      suburb.name,
      suburb.userSuburbId,
      null,
      suburb.groupId,
      null,
      suburb.municipalityName,
      1,
      0,
    ],
  }));
}

/** Adds suburbs through the tab of the app that keeps the database, from a page of the same origin. */
export async function storeSuburbsThroughApp(page: Page, suburbs: StoredSuburb[]): Promise<void> {
  const input = { channelName: TAB_CHANNEL, database: DATABASE_NAME, statements: suburbRows(suburbs) };
  await page.evaluate(`(${ASK_THE_KEEPER})(${JSON.stringify(input)})`);
}
