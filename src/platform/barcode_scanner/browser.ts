import { createFrameDetector, type FrameDetector } from './detector';
import {
  type BarcodeScanner,
  BarcodeScannerError,
  type BarcodeScannerFailure,
  type BarcodeScanRequest,
  type BarcodeScanSession,
} from './index';

/** A look at the picture at most this often: enough for a hand-held code, light on a phone's battery. */
const LOOK_INTERVAL_MS = 120;

/** The scanner's reading of a `getUserMedia` refusal. */
export function cameraFailureReason(error: unknown): BarcodeScannerFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return 'permissionDenied';
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return 'noCamera';
    case 'TypeError':
    case 'NotSupportedError':
      return 'unavailable';
    default:
      return 'failed';
  }
}

async function openCamera(): Promise<MediaStream> {
  if (navigator.mediaDevices?.getUserMedia === undefined) {
    throw new BarcodeScannerError('unavailable', 'This page has no camera access (not a secure context?)');
  }
  try {
    // The rear camera where there is one; a laptop's only camera otherwise.
    return await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
    });
  } catch (error) {
    throw new BarcodeScannerError(cameraFailureReason(error), `The camera did not open: ${String(error)}`, {
      cause: error,
    });
  }
}

function previewVideo(stream: MediaStream): HTMLVideoElement {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  video.setAttribute('aria-hidden', 'true');
  Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
  video.srcObject = stream;
  return video;
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * Looks at the running picture with one detection at a time, until stopped.
 * A detection that fails ends the scan: a decoder that broke once would
 * otherwise fail silently on every frame.
 */
function lookForBarcodes(
  video: HTMLVideoElement,
  detector: FrameDetector,
  request: BarcodeScanRequest,
  stopped: () => boolean,
  stop: () => void,
): void {
  const look = async () => {
    if (stopped()) return;
    const started = performance.now();
    // Until the first frame has arrived there is nothing to read.
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
      try {
        const found = await detector.detect(video);
        if (stopped()) return;
        if (found.length > 0) request.onDetected(found.map((barcode) => barcode.rawValue));
      } catch (error) {
        if (stopped()) return;
        stop();
        request.onFailure(
          new BarcodeScannerError('failed', `Barcode detection failed: ${String(error)}`, { cause: error }),
        );
        return;
      }
    }
    if (stopped()) return;
    setTimeout(() => void look(), Math.max(0, LOOK_INTERVAL_MS - (performance.now() - started)));
  };
  void look();
}

/** `getUserMedia` into a video element, read by the browser's detector or the ZXing build. */
export class BrowserBarcodeScanner implements BarcodeScanner {
  async start(request: BarcodeScanRequest): Promise<BarcodeScanSession> {
    // The decoder first: its WebAssembly may take a moment, and the camera light should not come on for nothing.
    let detector: FrameDetector;
    try {
      detector = await createFrameDetector();
    } catch (error) {
      throw new BarcodeScannerError('unavailable', `The barcode reader did not load: ${String(error)}`, {
        cause: error,
      });
    }
    const stream = await openCamera();
    const video = previewVideo(stream);
    let isStopped = false;
    const stop = () => {
      if (isStopped) return;
      isStopped = true;
      stopTracks(stream);
      video.srcObject = null;
      video.remove();
    };
    request.preview.append(video);
    try {
      await video.play();
    } catch (error) {
      stop();
      throw new BarcodeScannerError('failed', `The camera picture did not start: ${String(error)}`, {
        cause: error,
      });
    }
    // A camera that is unplugged or taken by another app ends the scan with a word, not a frozen picture.
    for (const track of stream.getVideoTracks()) {
      track.addEventListener('ended', () => {
        if (isStopped) return;
        stop();
        request.onFailure(new BarcodeScannerError('failed', 'The camera stopped'));
      });
    }
    lookForBarcodes(video, detector, request, () => isStopped, stop);
    return { stop };
  }
}
