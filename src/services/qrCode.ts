/** A QR code as an SVG path over a square of `size` modules, one unit each, with no quiet zone. */
export interface QrDrawing {
  size: number;
  path: string;
}

/**
 * Draws the QR code of a text here on the phone, with no request anywhere. The generator is
 * loaded on first use, in a chunk of its own, so only a screen that shows a code pays for it.
 * Medium error correction: a code shown on a screen is read whole, and a smaller code reads sooner.
 */
export async function qrDrawing(text: string): Promise<QrDrawing> {
  const { default: qrcode } = await import('qrcode-generator');
  const qr = qrcode(0, 'M');
  qr.addData(text, 'Byte');
  qr.make();
  const size = qr.getModuleCount();
  let path = '';
  for (let row = 0; row < size; row += 1) {
    for (let col = 0; col < size; col += 1) {
      if (qr.isDark(row, col)) path += `M${col} ${row}h1v1h-1z`;
    }
  }
  return { size, path };
}
