import { parentPort } from 'node:worker_threads';
import { WorkbookSession } from './workbook_session';
import type { WorkbookRequest } from './worker_protocol';

const port = parentPort;
if (port === null) throw new Error('This module runs only as a worker thread');
const session = new WorkbookSession();

port.on('message', (request: WorkbookRequest) => {
  const reply = session.handle(request);
  port.postMessage(reply, reply.ok ? [reply.bytes.buffer] : []);
});
