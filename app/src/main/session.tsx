import { computed, makeObservable, observable } from 'mobx';
import { createContext, useContext, useState, type ReactNode } from 'react';

/** App-wide stage state, written by the home screen's status checks and read by every screen. */
export class SessionObject {
  /** The current national stage: 0 for no load shedding; absent until a status is known. */
  stage: number | undefined = undefined;
  /** The stage announced to come next; 0 or absent when none is announced. */
  futureStage: number | undefined = undefined;

  constructor() {
    makeObservable(this, { stage: observable, futureStage: observable, displayStage: computed });
  }

  /** The stage whose schedules are shown: the current one, else the announced one, else 0. */
  get displayStage(): number {
    if (this.stage !== undefined && this.stage >= 1) return this.stage;
    if (this.futureStage !== undefined && this.futureStage > 0) return this.futureStage;
    return this.stage ?? 0;
  }
}

const SessionContext = createContext<(() => SessionObject) | null>(null);

/** Creates the session object when first asked for and keeps it for the provider's lifetime. */
export function SessionProvider({ children }: { children: ReactNode }) {
  const [get] = useState(() => {
    let session: SessionObject | undefined;
    return () => (session ??= new SessionObject());
  });
  return <SessionContext.Provider value={get}>{children}</SessionContext.Provider>;
}

export function useSession(): SessionObject {
  const get = useContext(SessionContext);
  if (!get) throw new Error('useSession() must be used below the root SessionProvider');
  return get();
}
