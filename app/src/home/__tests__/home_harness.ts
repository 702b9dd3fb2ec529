import { Reminder, Status, SuburbReminder, Suburb } from '@ampelo/records';
import { SessionObject } from '../../main/session';
import type { PageName } from '../../main/pages';
import { ScreenContext } from '../../parts/screen_context';
import { themeForId } from '../../parts/theme';
import type { FakePlatform } from '../../platform/testing/fake_platform';
import { SQLiteDbProvider } from '../../provider/sql_provider';
import { NOW, on, settle, setClockAt } from '../../testing/clock';
import { freshStart } from '../../testing/fresh_start';
import { ServiceStub, waitFor } from '../../testing/service_stub';
import { LoadSheddingAppHomeState, type HomeStateOptions } from '../home_state';

// What the home screen's tests share: a stub of the Ampelo service on a real local port, a fresh
// platform with real SQLite, and a clock of which only Date and the timers are faked, so that
// sockets keep working while every clock read and the status timer are under the test's control.

/** A local time on 5 June 2024 (day 0), or a day before or after. */
export function at(hour: number, minute = 0, second = 0, dayOffset = 0): Date {
  return on(dayOffset, hour, minute, second);
}

export { NOW, ServiceStub, settle, setClockAt, waitFor };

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
          tasks.push({
            suburbId: userSuburb.suburbId,
            userDeviceId: userSuburb.userDeviceId,
            id: userSuburb.id,
            stage,
          });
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
      const suburb = new Suburb({
        id: 10001,
        name: 'Orlando East',
        municipalityName: 'City of Johannesburg',
        userSuburbId: 55,
        groupId: 7,
        ...fields,
      });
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
