/// <reference lib="webworker" />
import { prepareLogoBytes } from '../../core/documents/logo_image';
import { browserImageCodec } from '../image/browser';
import { pngReply, pngReplyTransfer } from './worker_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<Uint8Array>) => {
  const reply = await pngReply(() => prepareLogoBytes(event.data, browserImageCodec));
  scope.postMessage(reply, pngReplyTransfer(reply));
};
