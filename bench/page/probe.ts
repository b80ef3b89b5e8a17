// Installed in every measured page before its own scripts run (an init script).
// It only observes: it records when watched XHR replies arrive, times the window
// from an arrival (or an input event) to the end of the frame that shows the
// expected DOM, keeps the long tasks, notes IndexedDB reads and writes of the
// watched keys, and holds back long periodic timers so the bench can fire a
// refresh tick on demand instead of waiting 10 or 30 seconds for it.
(() => {
  const w = window as Window & { __name?: (f: unknown) => unknown };
  // Functions that the bench hands to page.evaluate may carry esbuild's name helper.
  w.__name = (f: unknown) => f;

  const now = (): number => performance.now();
  const afterTask = (done: (at: number) => void): void => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(now());
    channel.port2.postMessage(0);
  };

  type Waiter = { urlPart: string; start: (t0: number, taskEnd: Promise<number>) => void };
  const replyWaiters: Waiter[] = [];
  const armed = new Map<string, Promise<ProbeFrame>>();

  const probe: BenchProbe = {
    watch: ['getVehicles.json'],
    replies: [],
    storeOps: [],
    parses: [],
    longTaskList: [],
    capturedFrom: 10000,
    clearedIntervals: [],
    liveIntervals: (delay) => [...held.values()].filter((timer) => timer.delay === delay).length,
    fireIntervals: (delay) => {
      let fired = 0;
      for (const timer of [...held.values()]) {
        if (timer.delay !== delay) continue;
        fired++;
        timer.fn(...timer.args);
      }
      return fired;
    },
    nextReplyFrame: (urlPart, expect) =>
      new Promise((resolve) => {
        if (!probe.watch.includes(urlPart)) probe.watch.push(urlPart);
        replyWaiters.push({ urlPart, start: (t0, taskEnd) => void frameWindow(t0, taskEnd, expect).then(resolve) });
      }),
    nextEventFrame: (type, expect) =>
      new Promise((resolve) => {
        // Capturing on the window runs before any handler of the page.
        const onEvent = (): void => {
          window.removeEventListener(type, onEvent, true);
          const t0 = now();
          const taskEnd = new Promise<number>((done) => afterTask(done));
          void frameWindow(t0, taskEnd, expect).then(resolve);
        };
        window.addEventListener(type, onEvent, true);
      }),
    armReply: (name, urlPart, expect) => {
      armed.set(name, probe.nextReplyFrame(urlPart, expect));
    },
    armEvent: (name, type, expect) => {
      armed.set(name, probe.nextEventFrame(type, expect));
    },
    takeArmed: (name) => {
      const frame = armed.get(name);
      armed.delete(name);
      if (!frame) throw new Error(`nothing armed as ${name}`);
      return frame;
    },
    frameFromNow: (expect) => {
      const t0 = now();
      return frameWindow(t0, Promise.resolve(t0), expect);
    },
    count: (selector) => document.querySelectorAll(selector).length,
    forget: () => {
      for (const log of [probe.replies, probe.storeOps, probe.parses, probe.longTaskList, probe.clearedIntervals]) log.length = 0;
    },
  };
  w.__bench = probe;

  // Long tasks, kept for the windows to look up.
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.longTaskList.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task support: the measured task lengths still bound the longest task.
  }

  function matches(expect: ProbeExpect): number | null {
    const found = document.querySelectorAll(expect.selector);
    const enough = expect.atLeast ? found.length >= expect.count : found.length === expect.count;
    if (!enough) return null;
    if (expect.ready) {
      for (const element of found) if (!element.matches(expect.ready)) return null;
    }
    return found.length;
  }

  /** Waits frame by frame until `expect` holds, then for the end of that frame. */
  async function frameWindow(t0: number, taskEndP: Promise<number>, expect: ProbeExpect): Promise<ProbeFrame> {
    let mutations = 0;
    const root = document.querySelector(expect.root) ?? document.body;
    const observer = new MutationObserver((records) => {
      mutations += records.length;
    });
    observer.observe(root, { childList: true, subtree: true, attributes: true, characterData: true });
    const deadline = t0 + (expect.timeoutMs ?? 10000);
    let frames = 0;
    const result = await new Promise<{ raf: number; end: number; count: number; timedOut: boolean }>((resolve) => {
      const onFrame = (): void => {
        frames++;
        const raf = now();
        const shown = (): boolean => {
          const count = matches(expect);
          if (count === null || (mutations === 0 && expect.needMutation !== false)) return false;
          afterTask((end) => resolve({ raf, end, count, timedOut: false }));
          return true;
        };
        // Mutations made by the task before this frame are already delivered.
        if (shown()) return;
        // The page's own frame callbacks (a framework's rendering) run after this
        // one; a resize observation comes after them and after layout, before
        // the paint, so what they drew still counts for this frame.
        const observer = new ResizeObserver(() => {
          observer.disconnect();
          if (shown()) return;
          if (raf > deadline) resolve({ raf, end: raf, count: probe.count(expect.selector), timedOut: true });
          else requestAnimationFrame(onFrame);
        });
        observer.observe(document.documentElement);
      };
      requestAnimationFrame(onFrame);
    });
    observer.disconnect();
    const taskEnd = await taskEndP;
    // Long-task entries are delivered a little after the task; give them a moment.
    await new Promise((done) => setTimeout(done, 60));
    const overlapping = probe.longTaskList.filter((task) => task.start < result.end && task.start + task.duration > t0);
    // The message posted at t0 may run only after the frame; the frame then ends the first task.
    const firstTask = Math.min(taskEnd, result.raf) - t0;
    const longest = Math.max(firstTask, result.end - result.raf, ...overlapping.map((task) => task.duration));
    return { t0, taskEnd, ...result, frames, mutations, longest, longTasks: overlapping.length };
  }

  // XHR replies. The listener is added in `open`, before the app adds its own
  // listeners, so it runs first when the body has arrived.
  const realOpen = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...args: unknown[]) => void;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    const url = String(args[1]);
    if (probe.watch.some((part) => url.includes(part))) {
      const opened = now();
      this.addEventListener('load', (event: ProgressEvent) => {
        const reply: ProbeReply = { url, opened, t0: now(), bytes: event.loaded };
        probe.replies.push(reply);
        const taskEnd = new Promise<number>((done) =>
          afterTask((at) => {
            reply.taskEnd = at;
            done(at);
          }),
        );
        const index = replyWaiters.findIndex((waiter) => url.includes(waiter.urlPart));
        if (index >= 0) replyWaiters.splice(index, 1)[0].start(reply.t0, taskEnd);
      });
    }
    realOpen.apply(this, args);
  } as typeof XMLHttpRequest.prototype.open;

  // Periodic timers of the refresh kind are held back: the bench fires them.
  type Held = { fn: (...args: unknown[]) => void; args: unknown[]; delay: number };
  const held = new Map<number, Held>();
  const realSetInterval = window.setInterval.bind(window);
  const realClearInterval = window.clearInterval.bind(window);
  window.setInterval = ((handler: TimerHandler, delay?: number, ...args: unknown[]): number => {
    if (typeof handler === 'function' && (delay ?? 0) >= probe.capturedFrom) {
      // A real handle that never fires during a run, so clearInterval works as usual.
      const id = realSetInterval(() => undefined, 2 ** 31 - 1);
      held.set(id, { fn: handler as Held['fn'], args, delay: delay ?? 0 });
      return id;
    }
    return realSetInterval(handler, delay, ...args);
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    const timer = id === undefined ? undefined : held.get(id);
    if (timer) probe.clearedIntervals.push({ delay: timer.delay, at: now() });
    if (id !== undefined) held.delete(id);
    realClearInterval(id);
  }) as typeof window.clearInterval;

  // Large JSON bodies (the reference lists): how long the parse alone takes.
  const realParse = JSON.parse;
  JSON.parse = function (text: string, reviver?: (this: unknown, key: string, value: unknown) => unknown) {
    if (typeof text !== 'string' || text.length < 100_000) return realParse(text, reviver);
    const start = now();
    const value: unknown = realParse(text, reviver);
    probe.parses.push({ chars: text.length, start, ms: now() - start });
    return value;
  } as typeof JSON.parse;

  // IndexedDB traffic of the reference lists.
  const watchedKeys = new Set(['AllRoutes', 'AllStoppages', 'LastUpdate']);
  const store = IDBObjectStore.prototype;
  const realPut = store.put;
  const realGet = store.get;
  const note = (op: 'put' | 'get', key: unknown, call: () => IDBRequest): IDBRequest => {
    if (typeof key !== 'string' || !watchedKeys.has(key)) return call();
    const entry: ProbeStoreOp = { op, key, start: now(), callEnd: 0 };
    const request = call();
    entry.callEnd = now();
    probe.storeOps.push(entry);
    // Runs before the store library's own handler; reading the result here takes
    // the cost of turning the stored value back into objects into the measure.
    request.addEventListener('success', () => {
      entry.fired = now();
      void request.result;
      entry.done = now();
      // The rest of the task is the app's own handling of the value.
      afterTask((at) => {
        entry.taskEnd = at;
      });
    });
    return request;
  };
  store.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    return note('put', key, () => realPut.call(this, value, key));
  };
  store.get = function (this: IDBObjectStore, query: IDBValidKey | IDBKeyRange) {
    return note('get', query, () => realGet.call(this, query));
  };
})();
