import { parentPort } from 'node:worker_threads';
import { prepareImageBytes } from '../../core/ocr/image_pipeline';
import { nodeImageCodec } from '../image/node';
import { type PreparationReply, transferable } from './worker_protocol';

const port = parentPort;
if (port === null) throw new Error('This module runs only as a worker thread');

port.once('message', async (photo: Uint8Array) => {
  let reply: PreparationReply;
  try {
    const png = await prepareImageBytes(photo, nodeImageCodec);
    reply = { ok: true, png: png === null ? null : transferable(png) };
  } catch (error) {
    reply = { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  port.postMessage(reply, reply.ok && reply.png !== null ? [reply.png.buffer] : []);
});
