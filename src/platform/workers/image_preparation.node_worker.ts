import { parentPort } from 'node:worker_threads';
import { prepareImageBytes } from '../../core/ocr/image_pipeline';
import { nodeImageCodec } from '../image/node';
import { pngReply, pngReplyTransfer } from './worker_protocol';

const port = parentPort;
if (port === null) throw new Error('This module runs only as a worker thread');

port.once('message', async (photo: Uint8Array) => {
  const reply = await pngReply(() => prepareImageBytes(photo, nodeImageCodec));
  port.postMessage(reply, pngReplyTransfer(reply));
});
