import { readFileSync } from "node:fs";
import type { ServerResponse } from "node:http";
import { Readable } from "node:stream";

/** The bundled demo frames (see media/README.md), read once. */
export const frames: readonly Buffer[] = [1, 2, 3, 4].map((n) =>
  readFileSync(new URL(`./media/frame-${n}.jpg`, import.meta.url)),
);

export const mjpegBoundary = "lumidoreframe";
export const mjpegContentType = `multipart/x-mixed-replace; boundary=${mjpegBoundary}`;
const frameIntervalMs = 400;
const snapshotStepMs = 2500;

/** The frame a live camera shows now: the picture moves on every few seconds. */
export const currentFrame = (now = Date.now()) => frames[Math.floor(now / snapshotStepMs) % frames.length];

function part(frame: Buffer): Buffer {
  const head = `--${mjpegBoundary}\r\nContent-Type: image/jpeg\r\nContent-Length: ${frame.length}\r\n\r\n`;
  return Buffer.concat([Buffer.from(head), frame, Buffer.from("\r\n")]);
}

/** Open MJPEG streams of one app, so closing the app ends them instead of waiting for the viewers. */
export class MjpegStreams {
  private readonly open = new Set<Readable>();

  /**
   * The frames at a few frames a second for as long as `stillAllowed` holds (access can end while someone
   * watches); `onEnd` runs once when the stream stops for any reason.
   */
  start(response: ServerResponse, stillAllowed: () => boolean, onEnd?: () => void): Readable {
    let index = 0;
    let timer: NodeJS.Timeout | undefined;
    const stream = new Readable({
      read() {},
      destroy: (error, callback) => {
        clearInterval(timer);
        this.open.delete(stream);
        // A stream cut short (viewer gone, app closing) takes its connection with it.
        if (!response.writableEnded) response.destroy();
        onEnd?.();
        callback(error);
      },
    });
    const push = () => {
      if (!stillAllowed()) {
        clearInterval(timer);
        stream.push(null);
        return;
      }
      stream.push(part(frames[index % frames.length] as Buffer));
      index += 1;
    };
    push();
    timer = setInterval(push, frameIntervalMs);
    this.open.add(stream);
    return stream;
  }

  closeAll(): void {
    for (const stream of this.open) stream.destroy();
  }
}
