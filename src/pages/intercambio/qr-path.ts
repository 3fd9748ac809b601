import qrcode from 'qrcode-generator';

/** A QR code as one SVG path over a square of `size` modules (quiet zone included). */
export interface QrDrawing {
  readonly size: number;
  readonly path: string;
}

/** Four modules of white around the code, as readers expect. */
const QUIET = 4;

/** The code's dark modules, drawn with no markup of ours to sanitize: the template binds the path. */
export function qrDrawing(text: string): QrDrawing {
  const qr = qrcode(0, 'M');
  qr.addData(text, 'Byte');
  qr.make();
  const count = qr.getModuleCount();
  let path = '';
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (qr.isDark(row, col)) path += `M${col + QUIET} ${row + QUIET}h1v1h-1z`;
    }
  }
  return { size: count + 2 * QUIET, path };
}
