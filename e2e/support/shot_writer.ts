import type { BrowserSession } from './browser';

// What every screenshot script does with a finished shot, and how each is run.

/** Writes the page as it stands to `path`, saying so, and names any page errors the scene raised. */
export async function writeShot(session: BrowserSession, path: string): Promise<void> {
  await session.page.screenshot({ path });
  console.log(`wrote ${path}`);
  if (session.pageErrors.length > 0)
    console.log(
      'page errors:',
      session.pageErrors.map((e) => e.message),
    );
}

/** Runs a screenshot script; a failure is printed and ends the process with 1. */
export function runShots(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
