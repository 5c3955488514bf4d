// The test-control side of the sandbox: injected faults and the log of recent requests.

export interface FaultSpec {
  /** Prefix of the request path, e.g. "/api/p/". */
  path: string;
  method?: string;
  status?: number;
  body?: string;
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
  /** Answer with a redirect there (status 302 unless `status` names another redirect). */
  location?: string;
  /** How many matching requests the fault applies to (default 1). */
  times?: number;
  /**
   * The request is carried out first and the fault applies to its answer: `delayMs` holds the
   * answer back, `drop` closes the connection instead, `status` and `body` replace it. This is
   * a request the service acted on whose answer never arrives, or arrives unreadable.
   */
  handled?: boolean;
  /**
   * With `handled`: the route's JSON answer goes out without these top-level fields (a reply
   * the service might send that the seeded routes never do).
   */
  omit?: string[];
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The text after the first "?", as sent. */
  rawQuery: string;
  headers: Record<string, string>;
  /** Parsed JSON when the body was JSON, else its text; null when empty. */
  body: unknown;
  time: string;
}

const MAX_LOG = 500;
/** Credentials never stay in the log, even a demo one; nor do card numbers and codes. */
const SECRET_FIELDS = ['password', 'facebook_access_token', 'google_id_token', 'number', 'cvv'];

export class FaultBook {
  private faults: Array<Required<Pick<FaultSpec, 'path' | 'times'>> & FaultSpec> = [];

  add(fault: FaultSpec): void {
    this.faults.push({ ...fault, times: fault.times ?? 1 });
  }

  clear(): void {
    this.faults = [];
  }

  /** The fault for this request, if any; consumes one of its uses. */
  take(method: string, path: string): FaultSpec | null {
    const i = this.faults.findIndex(
      (f) => path.startsWith(f.path) && (!f.method || f.method.toUpperCase() === method),
    );
    if (i < 0) return null;
    const fault = this.faults[i];
    fault.times -= 1;
    if (fault.times <= 0) this.faults.splice(i, 1);
    return fault;
  }

  list(): FaultSpec[] {
    return this.faults.map((f) => ({ ...f }));
  }
}

/** Checks a fault body from the control API; returns the message of the first problem. */
export function validateFault(input: unknown): { fault?: FaultSpec; error?: string } {
  if (!input || typeof input !== 'object' || Array.isArray(input)) {
    return { error: 'A fault is a JSON object.' };
  }
  const f = input as Record<string, unknown>;
  if (typeof f.path !== 'string' || !f.path.startsWith('/')) {
    return { error: '"path" must be a text starting with "/".' };
  }
  if (f.method !== undefined && (typeof f.method !== 'string' || !/^[A-Za-z]+$/.test(f.method))) {
    return { error: '"method" must be an HTTP method name.' };
  }
  if (
    f.status !== undefined &&
    (!Number.isInteger(f.status) || (f.status as number) < 100 || (f.status as number) > 599)
  ) {
    return { error: '"status" must be a whole number from 100 to 599.' };
  }
  if (f.body !== undefined && typeof f.body !== 'string') {
    return { error: '"body" must be a text (serialise JSON bodies yourself).' };
  }
  if (f.contentType !== undefined && typeof f.contentType !== 'string') {
    return { error: '"contentType" must be a text.' };
  }
  if (
    f.delayMs !== undefined &&
    (typeof f.delayMs !== 'number' || !(f.delayMs >= 0) || f.delayMs > 120_000)
  ) {
    return { error: '"delayMs" must be a number from 0 to 120000.' };
  }
  if (f.drop !== undefined && typeof f.drop !== 'boolean')
    return { error: '"drop" must be true or false.' };
  if (
    f.times !== undefined &&
    (!Number.isInteger(f.times) || (f.times as number) < 1 || (f.times as number) > 10_000)
  ) {
    return { error: '"times" must be a whole number from 1 to 10000.' };
  }
  if (f.handled !== undefined && typeof f.handled !== 'boolean')
    return { error: '"handled" must be true or false.' };
  if (f.handled && f.location !== undefined)
    return { error: 'A "handled" fault cannot redirect: the request was already answered.' };
  if (f.omit !== undefined) {
    if (!Array.isArray(f.omit) || f.omit.some((name) => typeof name !== 'string' || !name)) {
      return { error: '"omit" must be a list of field names.' };
    }
    if (!f.handled || f.status !== undefined || f.drop) {
      return { error: '"omit" goes with "handled": true and neither "status" nor "drop".' };
    }
  }
  if (f.location !== undefined) {
    if (typeof f.location !== 'string' || !f.location.trim()) {
      return { error: '"location" must be an address or a path.' };
    }
    if (f.status !== undefined && ![301, 302, 303, 307, 308].includes(f.status as number)) {
      return { error: 'A "location" goes with a redirect status (301, 302, 303, 307 or 308).' };
    }
  }
  if (
    f.status === undefined &&
    !f.drop &&
    !f.delayMs &&
    f.location === undefined &&
    f.omit === undefined
  ) {
    return { error: 'Give a "status", a "location", a "delayMs", "omit" or "drop": true.' };
  }
  return {
    fault: {
      path: f.path,
      method: f.method as string | undefined,
      status: f.status as number | undefined,
      body: f.body as string | undefined,
      contentType: f.contentType as string | undefined,
      delayMs: f.delayMs as number | undefined,
      drop: f.drop as boolean | undefined,
      location: f.location as string | undefined,
      times: f.times as number | undefined,
      handled: f.handled as boolean | undefined,
      omit: f.omit as string[] | undefined,
    },
  };
}

export function faultContentType(fault: FaultSpec): string {
  if (fault.contentType) return fault.contentType;
  const body = (fault.body ?? '').trim();
  if (body.startsWith('<')) return 'text/html; charset=utf-8';
  if (body) {
    try {
      JSON.parse(body);
      return 'application/json; charset=utf-8';
    } catch {
      return 'text/plain; charset=utf-8';
    }
  }
  return 'text/plain; charset=utf-8';
}

function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] =
        SECRET_FIELDS.includes(k) && typeof v === 'string' && v !== '' ? '[redacted]' : redact(v);
    }
    return out;
  }
  return value;
}

export class RequestLog {
  private entries: RecordedRequest[] = [];

  add(entry: Omit<RecordedRequest, 'body'> & { rawBody: string }): void {
    let body: unknown = null;
    if (entry.rawBody) {
      try {
        body = redact(JSON.parse(entry.rawBody));
      } catch {
        body = entry.rawBody;
      }
    }
    const { rawBody: _raw, ...rest } = entry;
    this.entries.push({ ...rest, body });
    if (this.entries.length > MAX_LOG) this.entries.splice(0, this.entries.length - MAX_LOG);
  }

  clear(): void {
    this.entries = [];
  }

  list(): RecordedRequest[] {
    return this.entries.slice();
  }
}
