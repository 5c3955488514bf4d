// Which page of the app this is, as far as work left unfinished is concerned: a page that is
// reloaded is the same page again and takes over what it left; another page open beside it
// (a second browser tab) is not, and may still be busy with its own.

export interface PageSession {
  /** The same after a reload of this page; another page has another. */
  readonly id: string;
  /** Whether other pages of the app can run at the same time over the same saved state. */
  readonly shared: boolean;
}
