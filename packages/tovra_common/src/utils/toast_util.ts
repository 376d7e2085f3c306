/** What one toast asks of the toast facility ("showToast"). */
export interface ToastRequest {
  readonly msg: string;
  readonly length: 'short' | 'long';
  readonly time: number;
  readonly gravity: 'center';
  readonly bgcolor: number;
  readonly iosBgcolor: number;
  readonly textcolor: number;
  readonly iosTextcolor: number;
  readonly fontSize: number;
  readonly webShowClose: boolean;
  readonly webBgColor: string;
  readonly webPosition: string;
}

/** Shows toasts; the app's own host is installed by default, tests put a recorder in its place. */
export type ToastFacility = (method: 'showToast', request: ToastRequest) => Promise<unknown>;

const WHITE = 0xffffffff;

/** A colour with an opacity applied: alpha = opacity × 255, rounded half away from zero. */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(opacity * 255);
  return ((alpha << 24) | (argb & 0x00ffffff)) >>> 0;
}

const KINDS = {
  toast: { bg: withOpacity(0xdd000000, 0.8), length: 'short', time: 1 },
  warning: { bg: withOpacity(0xffffa000, 0.9), length: 'short', time: 2 },
  error: { bg: withOpacity(0xffe53935, 0.9), length: 'long', time: 3 },
} as const;

export type ToastKind = keyof typeof KINDS;

export function toastRequest(kind: ToastKind, msg: string): ToastRequest {
  const { bg, length, time } = KINDS[kind];
  return {
    msg,
    length,
    time,
    gravity: 'center',
    bgcolor: bg,
    iosBgcolor: bg,
    textcolor: WHITE,
    iosTextcolor: WHITE,
    fontSize: 14.0,
    webShowClose: false,
    webBgColor: 'linear-gradient(to right, #00b09b, #96c93d)',
    webPosition: 'right',
  };
}

type Listener = (request: ToastRequest) => void;
const listeners = new Set<Listener>();

/** The in-app toast host's channel: every request goes to the hosts that are mounted. */
export const inAppToastFacility: ToastFacility = async (_method, request) => {
  for (const listener of [...listeners]) listener(request);
};

/** Lets a toast host receive requests; returns the way to stop. */
export function listenForToasts(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

let facility: ToastFacility = inAppToastFacility;

function show(kind: ToastKind, msg: string): void {
  try {
    // The answer is not used and a failing facility is not the caller's problem.
    facility('showToast', toastRequest(kind, msg)).catch(() => undefined);
  } catch {
    // Same for a facility that throws at once.
  }
}

/** Short messages in the middle of the screen: plain, warning and error. */
export const ToastUtil = {
  /** Sends the toasts to another facility; without one, back to the in-app toast host. */
  configure(next: ToastFacility = inAppToastFacility): void {
    facility = next;
  },
  toast(msg: string): void {
    show('toast', msg);
  },
  warning(msg: string): void {
    show('warning', msg);
  },
  error(msg: string): void {
    show('error', msg);
  },
};
