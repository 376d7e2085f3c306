// The fault switch: lets tests make a route slow, fail with HTTP 500 or answer malformed JSON, to prove the
// app survives a bad back-end. Faults are kept per path; "*" stands for every API route.

export interface Fault {
  /** Wait this long before handling the request. */
  readonly delayMs?: number;
  /** Answer HTTP 500. */
  readonly status500?: boolean;
  /** Answer a body that is not valid JSON. */
  readonly malformed?: boolean;
}

export const ALL_ROUTES = '*';
export const MAX_DELAY_MS = 120_000;

export class FaultSwitch {
  private readonly faults = new Map<string, Fault>();

  /** Sets the fault of a route; a fault with nothing switched on clears it. */
  set(route: string, fault: Fault): void {
    const checked = checkFault(route, fault);
    if (typeof checked === 'string') throw new Error(`FaultSwitch.set: ${checked}`);
    if (isEmpty(checked)) this.faults.delete(route);
    else this.faults.set(route, checked);
  }

  /** Clears one route, or every route when none is given. */
  clear(route?: string): void {
    if (route === undefined) this.faults.clear();
    else this.faults.delete(route);
  }

  /** The fault for a request: its path's own, else its route pattern's, else the one for every route. */
  lookup(path: string, routeUrl?: string): Fault | undefined {
    return (
      this.faults.get(path) ??
      (routeUrl === undefined ? undefined : this.faults.get(routeUrl)) ??
      this.faults.get(ALL_ROUTES)
    );
  }

  list(): Readonly<Record<string, Fault>> {
    return Object.fromEntries(this.faults);
  }
}

function isEmpty(f: Fault): boolean {
  return !f.delayMs && !f.status500 && !f.malformed;
}

/** Checks a fault given by a caller; returns the clean fault or the reason it was refused. */
export function checkFault(route: unknown, fault: unknown): Fault | string {
  if (typeof route !== 'string' || (route !== ALL_ROUTES && !route.startsWith('/'))) {
    return 'route must be "*" or a path beginning with "/"';
  }
  if (fault === null || typeof fault !== 'object') return 'fault must be an object';
  const { delayMs, status500, malformed } = fault as Record<string, unknown>;
  if (
    delayMs !== undefined &&
    (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0 || delayMs > MAX_DELAY_MS)
  ) {
    return `delayMs must be a number from 0 to ${MAX_DELAY_MS}`;
  }
  if (status500 !== undefined && typeof status500 !== 'boolean') return 'status500 must be true or false';
  if (malformed !== undefined && typeof malformed !== 'boolean') return 'malformed must be true or false';
  return {
    ...(delayMs ? { delayMs } : {}),
    ...(status500 ? { status500 } : {}),
    ...(malformed ? { malformed } : {}),
  };
}

/** What a malformed answer looks like: the start of an answer, cut off. */
export const MALFORMED_BODY = '{"state":true,"code":"ok","message":"","data":{';
