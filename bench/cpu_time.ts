// CPU time a process or thread has used, from Linux's /proc: on a machine that other work loads,
// CPU time per operation varies far less between runs than operations per second do.
import { readFileSync } from 'node:fs';

const CLOCK_TICKS_PER_SECOND = 100;

/** User and system CPU time in milliseconds of `/proc/<path>/stat`; null where /proc is not there. */
function statCpuMs(path: string): number | null {
  try {
    const stat = readFileSync(`/proc/${path}/stat`, 'utf8');
    // The fields after the command name, which is in parentheses and may hold spaces.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const ticks = Number(fields[11]) + Number(fields[12]);
    return Number.isFinite(ticks) ? (ticks * 1000) / CLOCK_TICKS_PER_SECOND : null;
  } catch {
    return null;
  }
}

/** The whole process, all its threads. */
export function processCpuMs(pid: number): number | null {
  return statCpuMs(String(pid));
}

/** This process's main thread alone (its thread id is the process id). */
export function mainThreadCpuMs(): number | null {
  return statCpuMs(`${process.pid}/task/${process.pid}`);
}
