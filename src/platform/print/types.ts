// The print service: prints a document at an address, or a page of HTML.
export interface PrintOptions {
  /** Address of the document to print (http, https or blob). */
  uri?: string;
  /** A page to print; used when given, before `uri`. Scripts in it do not run. */
  html?: string;
}

export interface PrintService {
  /** Resolves once the print dialog has been shown; rejects when printing cannot start. */
  print(options: PrintOptions): Promise<void>;
}
