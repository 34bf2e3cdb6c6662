import { randomBytes } from 'node:crypto';
import os from 'node:os';
import type { FastifyInstance } from 'fastify';
import { Cron } from 'croner';
import type { Settings } from '../settings';
import { releaseLease, takeLease } from './leases.repository';

/** A background job: what it does, and how often. */
export interface Job {
  name: string;
  /** How often it runs; for a job on a schedule, how long one run may hold its lease. */
  everyMs: number;
  /**
   * When it runs instead, as a cron pattern of China Standard Time (the mall's days), and once shortly after
   * the start, to catch up on what a stopped service missed.
   */
  schedule?(settings: Settings): string;
  /** Does the job's work once; returns how many records it moved. */
  run(app: FastifyInstance): Promise<number>;
}

/**
 * Runs a job once in this process, unless another process runs it now: the job's lease in the database
 * decides (held for one period at most, so a process that died frees it). Answers how many records it
 * moved, or undefined when the run was left to another process.
 */
export async function runJob(app: FastifyInstance, job: Job, holder: string): Promise<number | undefined> {
  const now = Date.now();
  if (!(await takeLease(app.db, job.name, holder, now, now + job.everyMs))) return undefined;
  try {
    return await job.run(app);
  } finally {
    await releaseLease(app.db, job.name, holder);
  }
}

/** This process's name in the job leases. */
export const holderName = () => `${os.hostname()}:${process.pid}:${randomBytes(4).toString('hex')}`;

/** How long after the start a job on a schedule first catches up. */
export const CATCH_UP_AFTER_MS = 60_000;

/** Starts every job when the server is ready and stops them when it closes; a failed run is logged and tried again next period. */
export function startJobs(app: FastifyInstance, jobs: readonly Job[]): void {
  const holder = holderName();
  const timers: NodeJS.Timeout[] = [];
  const crons: Cron[] = [];
  app.addHook('onReady', async () => {
    app.log.info({ jobs: jobs.map((j) => j.name) }, 'background jobs started');
    for (const job of jobs) {
      const tick = () => void runJob(app, job, holder).catch((err: unknown) => app.log.error({ err, job: job.name }, 'job failed'));
      const every = app.settings.jobsEverySeconds ? app.settings.jobsEverySeconds * 1000 : undefined;
      if (job.schedule) {
        crons.push(new Cron(job.schedule(app.settings), { timezone: 'Asia/Shanghai', protect: true }, tick));
        timers.push(setTimeout(tick, Math.min(CATCH_UP_AFTER_MS, every ?? Infinity)).unref());
        if (every) timers.push(setInterval(tick, every).unref());
        continue;
      }
      const timer = setInterval(tick, Math.min(job.everyMs, every ?? Infinity));
      timer.unref();
      timers.push(timer);
    }
  });
  app.addHook('onClose', async () => {
    timers.forEach(clearInterval);
    crons.forEach((cron) => cron.stop());
  });
}
