// Shapes shared by the in-page probe and the Node side that drives it.

/** One watched reply: its arrival and the end of the task that handled it. */
interface ProbeReply {
  url: string;
  /** `performance.now()` when the request was opened. */
  opened: number;
  /** When the whole body had arrived (first `load` listener, before the app's own). */
  t0: number;
  /** End of the task that handled the reply (a message posted from the first listener). */
  taskEnd?: number;
  bytes: number;
}

/** What a frame wait saw: the reply window and the frame that showed its result. */
interface ProbeFrame {
  /** Start of the window (reply arrival or input event). */
  t0: number;
  /** End of the task that started the window. */
  taskEnd: number;
  /** Start of the animation frame in which the expected DOM was first seen. */
  raf: number;
  /** End of that frame: a message posted from its animation-frame callback. */
  end: number;
  /** Frames waited, counting the one that showed the result. */
  frames: number;
  /** DOM mutations inside the watched element during the window. */
  mutations: number;
  /** Matching elements counted in the last frame. */
  count: number;
  /** Longest task in the window, from the long-task observer and the two measured tasks. */
  longest: number;
  /** Long tasks (over 50 ms) that overlapped the window. */
  longTasks: number;
  timedOut: boolean;
}

/** What must be on screen before a frame counts as "drawn". */
interface ProbeExpect {
  /** Elements counted, e.g. the vehicle marker icons. */
  selector: string;
  /** The count that means drawn; `atLeast` lets extra rows through. */
  count: number;
  atLeast?: boolean;
  /** Element observed for mutations; the window needs at least one unless `needMutation` is false. */
  root: string;
  needMutation?: boolean;
  /** Every counted element must also match this (web components that render late). */
  ready?: string;
  timeoutMs?: number;
}

/** One write or read through IndexedDB, by key. */
interface ProbeStoreOp {
  op: 'put' | 'get';
  key: string;
  /** Call of `put`/`get` (a put clones the value synchronously inside the call). */
  start: number;
  /** Return of the call. */
  callEnd: number;
  /** The request's success event. */
  done?: number;
  /** Start of the success event, before the value is read. */
  fired?: number;
  /** End of the task that ran the success event: turning the value into objects and the app's handling. */
  taskEnd?: number;
}

interface BenchProbe {
  /** Substrings of request addresses whose replies are recorded. */
  watch: string[];
  replies: ProbeReply[];
  storeOps: ProbeStoreOp[];
  /** Every JSON.parse of 100,000 characters or more. */
  parses: { chars: number; start: number; ms: number }[];
  longTaskList: { start: number; duration: number }[];
  /** Periodic timers of at least `capturedFrom` ms are held back and fired by `fireIntervals`. */
  capturedFrom: number;
  /** When each held timer was cleared, by its delay. */
  clearedIntervals: { delay: number; at: number }[];
  liveIntervals(delay: number): number;
  fireIntervals(delay: number): number;
  /** Resolves with the window from the next watched reply to the frame that shows `expect`. */
  nextReplyFrame(urlPart: string, expect: ProbeExpect): Promise<ProbeFrame>;
  /** Resolves with the window from the next event of `type` (an `input`, a `click`) to the frame that shows `expect`. */
  nextEventFrame(type: string, expect: ProbeExpect): Promise<ProbeFrame>;
  /** The same windows, kept under a name so the bench can act (type, tap) before collecting them. */
  armReply(name: string, urlPart: string, expect: ProbeExpect): void;
  armEvent(name: string, type: string, expect: ProbeExpect): void;
  takeArmed(name: string): Promise<ProbeFrame>;
  /** Resolves with the window from now to the frame that shows `expect`. */
  frameFromNow(expect: ProbeExpect): Promise<ProbeFrame>;
  count(selector: string): number;
  /** Empties the records above, so that what the probe kept does not count as the page's heap. */
  forget(): void;
}

interface BaselineDrawer {
  /** "readd" removes and re-adds every marker; "inplace" moves existing ones. */
  mode: 'readd' | 'inplace';
  /** Posts one vehicles request for the visible area; the reply is drawn when it comes. */
  refresh(): void;
  markerCount(): number;
}

interface Window {
  __bench: BenchProbe;
  __baseline?: BaselineDrawer;
  /** Filled by the bench before the baseline script runs. */
  __baselineConfig?: {
    mode: 'readd' | 'inplace';
    lat: number;
    lng: number;
    zoom: number;
    vehiclesUrl: string;
    tileUrl: string;
    /** The app's map box, so both maps show the same area. */
    mapTop: number;
    mapHeight: number;
  };
  gc?: () => void;
  L: typeof import('leaflet');
}
