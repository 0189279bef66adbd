import { cpus } from 'node:os';
import { setTimeout as sleep } from 'node:timers/promises';
import { loginShellPathAdopted } from './login-shell-path.ts';

const SAMPLE_MS = 1000;

function cpuTimes(): { idle: number; total: number } {
  let idle = 0;
  let total = 0;
  for (const { times } of cpus()) {
    idle += times.idle;
    total += times.user + times.nice + times.sys + times.idle + times.irq;
  }
  return { idle, total };
}

/** Processor load over one second, from 0 to 1; each call measures its own second. */
export async function getCpuUsage(): Promise<number> {
  const before = cpuTimes();
  await sleep(SAMPLE_MS);
  const after = cpuTimes();
  const total = after.total - before.total;
  return total > 0 ? 1 - (after.idle - before.idle) / total : 0;
}

// The system-information library is large; it is loaded on the first question.
const systemInformation = async () => {
  // It runs system programs by name.
  await loginShellPathAdopted();
  return import('systeminformation');
};

/** Used memory divided by total memory, as the system reports them. */
export async function getMemUsage(): Promise<number> {
  const { mem } = await systemInformation();
  const { used, total } = await mem();
  return used / total;
}

/** The first graphics controller's utilisation from 0 to 1; 0 when there is none or it reports none. */
export async function getGpuUsage(): Promise<number> {
  const { graphics } = await systemInformation();
  const utilization = (await graphics()).controllers[0]?.utilizationGpu;
  return typeof utilization === 'number' && Number.isFinite(utilization) ? utilization / 100 : 0;
}
