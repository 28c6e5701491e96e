/**
 * Code the benchmarks place in each worker of the app through the debugger,
 * before the worker's own first line runs. Chromium throttles the CPU of
 * pages only ("Operation is only supported for pages, not workers"), so the
 * slowdown of a worker is emulated here, in the benchmark, and the app's code
 * knows nothing of it.
 *
 * The shim sees every message the worker is given and every reply it posts
 * (each of the app's workers answers each message once, in order). With a
 * slowdown factor f it holds each reply back for (f − 1) times the time the
 * worker spent on that message, and gives the worker no further message
 * while a reply is held back: the worker then answers as late as one on a
 * CPU f times slower would, and never works ahead meanwhile. Time spent
 * waiting on files counts as work too, which makes the emulation somewhat
 * harsher than a slow CPU. The database engine's start (the `warmUp`
 * message: the WebAssembly compiled on the browser's own threads and the
 * file pool opened) is not held back: it is waiting rather than work of the
 * worker's thread, and the messages after it count from its end.
 *
 * It also logs each message's operation, statement and time to its reply (as
 * the worker sees it, held-back time included) in `korvitanWorkerLog`, so a
 * benchmark can tell which database request was the longest.
 */
export interface WorkerLogEntry {
  readonly op: string;
  readonly sql: string | null;
  readonly ms: number;
}

export function workerShimSource(slowdown: number): string {
  return `(() => {
  const factor = ${JSON.stringify(Math.max(1, slowdown))};
  const UNHELD = ['warmUp'];
  const scope = globalThis;
  if (scope.korvitanWorkerLog) return;
  const log = [];
  scope.korvitanWorkerLog = log;
  const post = scope.postMessage.bind(scope);
  const waiting = [];
  let lastReplyAt = 0;
  let released = Promise.resolve();
  scope.postMessage = (message, transfer) => {
    const now = performance.now();
    const asked = waiting.shift() ?? { at: now, op: '?', sql: null };
    const began = Math.max(asked.at, lastReplyAt);
    const hold = UNHELD.includes(asked.op) ? 0 : (now - began) * (factor - 1);
    const send = () => {
      post(message, transfer);
      lastReplyAt = performance.now();
      log.push({ op: asked.op, sql: asked.sql, ms: lastReplyAt - began });
    };
    if (hold <= 0) return send();
    released = new Promise((resolve) => setTimeout(() => { send(); resolve(); }, hold));
  };
  const describe = (data) => {
    const request = data && typeof data === 'object' ? (data.request ?? data) : null;
    const op = request && typeof request.op === 'string' ? request.op : typeof request;
    const sql = request && typeof request.sql === 'string' ? request.sql.replace(/\\s+/g, ' ').slice(0, 160) : null;
    return { op, sql };
  };
  const wrap = (listener) => function (event) {
    released.then(() => {
      waiting.push({ at: performance.now(), ...describe(event.data) });
      return typeof listener === 'function' ? listener.call(scope, event) : listener.handleEvent(event);
    });
  };
  let owner = scope;
  while (owner && !Object.getOwnPropertyDescriptor(owner, 'onmessage')) owner = Object.getPrototypeOf(owner);
  const handler = owner && Object.getOwnPropertyDescriptor(owner, 'onmessage');
  let current = null;
  if (handler && handler.set) {
    Object.defineProperty(scope, 'onmessage', {
      configurable: true,
      get: () => current,
      set: (listener) => {
        current = listener;
        handler.set.call(scope, listener === null ? null : wrap(listener));
      },
    });
  }
  const add = scope.addEventListener.bind(scope);
  scope.addEventListener = (type, listener, options) =>
    add(type, type === 'message' && listener ? wrap(listener) : listener, options);
})();`;
}
