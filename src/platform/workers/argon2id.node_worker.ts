import { parentPort } from 'node:worker_threads';
import type { Argon2idRequest } from './index';
import { deriveArgon2idHere } from './worker_protocol';

const port = parentPort;
if (port === null) throw new Error('This module runs only as a worker thread');

port.once('message', async (request: Argon2idRequest) => {
  const reply = await deriveArgon2idHere(request);
  port.postMessage(reply, reply.ok ? [reply.key.buffer] : []);
});
