import type { PrintOptions, PrintService } from './types';

/** Print service for tests: records each job; `fail` makes the next ones reject. */
export class MemoryPrint implements PrintService {
  readonly jobs: PrintOptions[] = [];
  fail = false;

  print = async (options: PrintOptions): Promise<void> => {
    if (this.fail) throw new Error('Could not print: the print service is unavailable.');
    this.jobs.push(options);
  };
}
