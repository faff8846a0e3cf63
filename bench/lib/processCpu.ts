import { readdirSync, readFileSync } from 'node:fs';

/** Linux counts CPU time in /proc in ticks of this many microseconds (USER_HZ, 100 per second). */
const TICK_US = 10_000;

/** The fields of /proc/<pid>/stat after the command name, which may hold spaces itself. */
function statFields(pid: string): string[] | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  } catch {
    return undefined; // it ended meanwhile
  }
}

/** The CPU time so far of a process and of its children, such as a database server's backends. */
export function processTreeCpuUs(rootPid: number): number {
  let ticks = 0;
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    const fields = statFields(pid);
    // after the name: state, ppid, …; utime and stime are the 12th and 13th
    if (fields && (pid === String(rootPid) || fields[1] === String(rootPid))) {
      ticks += Number(fields[11]) + Number(fields[12]);
    }
  }
  return ticks * TICK_US;
}
