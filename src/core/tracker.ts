// Placeholder: the fraud-prevention tracker is being written.
export interface Tracker {
  [report: string]: (...args: never[]) => unknown;
}
