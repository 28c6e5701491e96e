/// <reference lib="webworker" />
import type { Argon2idRequest } from './index';
import { deriveArgon2idHere } from './worker_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<Argon2idRequest>) => {
  const reply = await deriveArgon2idHere(event.data);
  scope.postMessage(reply, reply.ok ? [reply.key.buffer] : []);
};
