/// <reference lib="webworker" />
import { prepareImageBytes } from '../../core/ocr/image_pipeline';
import { browserImageCodec } from '../image/browser';
import { pngReply, pngReplyTransfer } from './worker_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<Uint8Array>) => {
  const reply = await pngReply(() => prepareImageBytes(event.data, browserImageCodec));
  scope.postMessage(reply, pngReplyTransfer(reply));
};
