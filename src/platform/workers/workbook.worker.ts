/// <reference lib="webworker" />
import { WorkbookSession } from './workbook_session';
import type { WorkbookRequest } from './worker_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const session = new WorkbookSession();
// Requests are handled strictly one after another, as they arrived.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<WorkbookRequest>) => {
  queue = queue.then(async () => {
    const reply = session.handle(event.data);
    scope.postMessage(reply, reply.ok ? [reply.bytes.buffer] : []);
  });
};
