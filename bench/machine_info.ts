import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';

/** What the figures were taken on: the date, the processor and the browser. */
export interface MachineInfo {
  date: string;
  nproc: number;
  cpuModel: string;
  chromium: string;
  node: string;
}

/** The CPU model as /proc/cpuinfo names it, or "unknown" where there is no such file. */
function cpuModel(): string {
  try {
    const line = readFileSync('/proc/cpuinfo', 'utf8')
      .split('\n')
      .find((row) => row.startsWith('model name'));
    return line?.split(':')[1]?.trim() ?? 'unknown';
  } catch {
    return 'unknown';
  }
}

/** Describes this machine; `chromium` is the version the browser reports. */
export function machineInfo(chromium: string): MachineInfo {
  return {
    date: new Date().toISOString(),
    nproc: availableParallelism(),
    cpuModel: cpuModel(),
    chromium,
    node: process.version,
  };
}
