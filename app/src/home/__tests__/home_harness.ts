import { Reminder, Status, SuburbReminder, Suburb } from '../../domain';
import { SessionObject } from '../../main/session';
import type { PageName } from '../../main/pages';
import { ScreenContext } from '../../parts/screen_context';
import { themeForId } from '../../parts/theme';
import type { FakePlatform } from '../../platform/testing/fake_platform';
import { LocalHttpServer, type ReceivedRequest } from '../../platform/testing/local_http_server';
import { SQLiteDbProvider } from '../../provider/sql_provider';
import { freshStart } from '../../testing/fresh_start';
import { LoadSheddingAppHomeState, type HomeStateOptions } from '../home_state';

// What the home screen's tests share: a stub of the Ampelo service on a real local port, a fresh
// platform with real SQLite, and a clock of which only Date and the timers are faked, so that
// sockets keep working while every clock read and the status timer are under the test's control.

/** Wed 5 June 2024, 10:00:30 in Johannesburg. */
export const NOW = new Date(2024, 5, 5, 10, 0, 30);

/** A local time on 5 June 2024 (day 0), or a day before or after. */
export function at(hour: number, minute = 0, second = 0, dayOffset = 0): Date {
  return new Date(2024, 5, 5 + dayOffset, hour, minute, second);
}

export function useClockAt(now: Date): void {
  jest.useFakeTimers({
    now,
    doNotFake: ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'setImmediate', 'clearImmediate'],
  });
}

type Answer = { status: number; body: string } | ((request: ReceivedRequest) => { status: number; body: string });

/** The Ampelo service as a stub: an answer per service path; "{}" where none is set. */
export class ServiceStub {
  private readonly answers = new Map<string, Answer>();
  private readonly held = new Map<string, ((reply: () => void) => void)[]>();

  private constructor(readonly server: LocalHttpServer) {}

  static async start(): Promise<ServiceStub> {
    let stub: ServiceStub | undefined;
    const server = await LocalHttpServer.start((request, response) => {
      const reply = (): void => {
        const answer = stub?.answerFor(request) ?? { status: 200, body: '{}' };
        response.writeHead(answer.status, { 'Content-Type': 'application/json' });
        response.end(answer.body);
      };
      const hold = stub?.held.get(servicePath(request.url))?.shift();
      if (hold) hold(reply);
      else reply();
    });
    stub = new ServiceStub(server);
    return stub;
  }

  /** Keeps the next request on the path waiting; the returned function lets it have its answer. */
  holdNext(route: string): () => void {
    let release: (() => void) | undefined;
    let released = false;
    const queue = this.held.get(route) ?? [];
    queue.push((reply) => {
      release = reply;
      if (released) reply();
    });
    this.held.set(route, queue);
    return () => {
      released = true;
      release?.();
    };
  }

  private answerFor(request: ReceivedRequest): { status: number; body: string } | undefined {
    const answer = this.answers.get(servicePath(request.url));
    return typeof answer === 'function' ? answer(request) : answer;
  }

  answer(route: string, answer: Answer): void {
    this.answers.set(route, answer);
  }

  answerStatus(status: Status): void {
    this.answer('status', { status: 200, body: JSON.stringify(status.toJson()) });
  }

  /** Answers as the service does when it fails. */
  fail(route: string, status = 500, errorMessage = 'Database unavailable'): void {
    this.answer(route, { status, body: JSON.stringify({ errorMessage }) });
  }

  received(route: string): ReceivedRequest[] {
    return this.server.requests.filter((request) => servicePath(request.url) === route);
  }

  bodies(route: string): Record<string, unknown>[] {
    return this.received(route).map((request) => JSON.parse(request.body) as Record<string, unknown>);
  }

  close(): Promise<void> {
    return this.server.close();
  }
}

function servicePath(url: string): string {
  return url.replace(/^\/restful\/service\//, '').replace(/\?.*$/, '');
}

/** Waits, in real time, until the condition holds; for work that is started and not awaited. */
export async function waitFor(condition: () => boolean, what = 'the condition'): Promise<void> {
  const deadline = process.hrtime.bigint() + 5_000_000_000n;
  while (!condition()) {
    if (process.hrtime.bigint() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Lets started work run for a few turns of the event loop; for checking that nothing happens. */
export async function settle(turns = 50): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setImmediate(resolve));
}

export function status(fields: Partial<Status> = {}): Status {
  return new Status({
    statusCd: 0,
    description: 'No load shedding',
    message: null,
    futureStatusCd: 0,
    displayMessage: true,
    id: 1,
    cityOfCapeTownStatusCd: 0,
    startTime: at(6),
    endTime: at(22),
    ...fields,
  });
}

export function reminder(start: Date, end: Date, stage = 2): Reminder {
  return new Reminder({ startTime: start, endTime: end, stage, suburbId: 10001, time: start });
}

export function remindersAnswer(reminders: Reminder[], answerStatus: number | null = 1): string {
  return JSON.stringify(new SuburbReminder({ reminderList: reminders, status: answerStatus }).toJson());
}

export interface Pushed {
  kind: 'named' | 'page';
  name: string;
  args: unknown;
}

export interface HomeFixture {
  fakes: FakePlatform;
  service: ServiceStub;
  session: SessionObject;
  context: ScreenContext;
  pushed: Pushed[];
  tasks: { suburbId: number | null; userDeviceId: number | null; id: number | null; stage: number }[];
  state: LoadSheddingAppHomeState;
  /** A new home state on the same platform, service and session. */
  newState(options?: Partial<HomeStateOptions>): LoadSheddingAppHomeState;
  saveSuburb(fields: Partial<Suburb>): Promise<Suburb>;
  end(): Promise<void>;
}

/** A fresh platform, database and service; the state is made but not started. */
export async function homeFixture(): Promise<HomeFixture> {
  const fakes = freshStart();
  SQLiteDbProvider.resetForTests();
  const service = await ServiceStub.start();
  fakes.keyValueStore.data.set('server_url', service.server.origin);
  fakes.keyValueStore.data.set('displayWelcome', false);
  const session = new SessionObject();
  const context = new ScreenContext(themeForId(1));
  const pushed: Pushed[] = [];
  const tasks: HomeFixture['tasks'] = [];
  const states: LoadSheddingAppHomeState[] = [];
  const newState = (options: Partial<HomeStateOptions> = {}): LoadSheddingAppHomeState => {
    const state = new LoadSheddingAppHomeState({
      session,
      context,
      navigation: {
        pushNamed: (name, args) => pushed.push({ kind: 'named', name, args }),
        pushPage: (name: PageName, args) => pushed.push({ kind: 'page', name, args }),
      },
      suburbSchedulesTask: (userSuburb, stage) => ({
        execute: async () => {
          tasks.push({ suburbId: userSuburb.suburbId, userDeviceId: userSuburb.userDeviceId, id: userSuburb.id, stage });
        },
      }),
      os: 'android',
      ...options,
    });
    states.push(state);
    return state;
  };
  return {
    fakes,
    service,
    session,
    context,
    pushed,
    tasks,
    state: newState(),
    newState,
    async saveSuburb(fields) {
      const suburb = new Suburb({ id: 10001, name: 'Orlando East', municipalityName: 'City of Johannesburg', userSuburbId: 55, groupId: 7, ...fields });
      suburb.databaseId = await SQLiteDbProvider.instance.create(suburb);
      return suburb;
    },
    async end() {
      for (const state of states) state.dispose();
      jest.useRealTimers();
      // Work the states started without waiting ends before the service goes away.
      await settle();
      await service.close();
    },
  };
}
