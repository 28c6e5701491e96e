import { parentPort } from 'node:worker_threads';
import { prepareLogoBytes } from '../../core/documents/logo_image';
import { nodeImageCodec } from '../image/node';
import { pngReply, pngReplyTransfer } from './worker_protocol';

const port = parentPort;
if (port === null) throw new Error('This module runs only as a worker thread');

port.once('message', async (picture: Uint8Array) => {
  const reply = await pngReply(() => prepareLogoBytes(picture, nodeImageCodec));
  port.postMessage(reply, pngReplyTransfer(reply));
});
