import { writeFile } from 'node:fs/promises';
import { PNG } from 'pngjs';

/**
 * A picture (PNG) as a short Y4M video, which Chromium plays as its camera
 * with --use-file-for-fake-video-capture: YUV 4:2:0, BT.601, the same frame
 * repeated. A white margin is added around it, as a code held in front of a
 * camera has.
 */
export async function pngToY4m(png: Buffer, y4mPath: string, frames = 10, margin = 40): Promise<void> {
  const picture = PNG.sync.read(png);
  // 4:2:0 halves both sides: even sizes only.
  const width = (picture.width + 2 * margin) & ~1;
  const height = (picture.height + 2 * margin) & ~1;
  const rgb = (x: number, y: number): [number, number, number] => {
    const px = x - margin;
    const py = y - margin;
    if (px < 0 || py < 0 || px >= picture.width || py >= picture.height) return [255, 255, 255];
    const i = (py * picture.width + px) * 4;
    return [picture.data[i], picture.data[i + 1], picture.data[i + 2]];
  };
  const Y = Buffer.alloc(width * height);
  const U = Buffer.alloc((width / 2) * (height / 2));
  const V = Buffer.alloc((width / 2) * (height / 2));
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const [r, g, b] = rgb(x, y);
      Y[y * width + x] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
    }
  for (let y = 0; y < height / 2; y++)
    for (let x = 0; x < width / 2; x++) {
      const [r, g, b] = rgb(2 * x, 2 * y);
      U[y * (width / 2) + x] = Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
      V[y * (width / 2) + x] = Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
    }
  const parts = [Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)];
  for (let f = 0; f < frames; f++) parts.push(Buffer.from('FRAME\n'), Y, U, V);
  await writeFile(y4mPath, Buffer.concat(parts));
}

/** The flags that make Chromium's camera play `y4mPath`, with no permission prompt. */
export function fakeCameraArgs(y4mPath: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${y4mPath}`,
  ];
}
