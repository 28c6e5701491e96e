/// <reference lib="webworker" />
import { prepareImageBytes } from '../../core/ocr/image_pipeline';
import { browserImageCodec } from '../image/browser';
import { type PreparationReply, transferable } from './worker_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<Uint8Array>) => {
  let reply: PreparationReply;
  try {
    const png = await prepareImageBytes(event.data, browserImageCodec);
    reply = { ok: true, png: png === null ? null : transferable(png) };
  } catch (error) {
    reply = { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage(reply, reply.ok && reply.png !== null ? [reply.png.buffer] : []);
};
