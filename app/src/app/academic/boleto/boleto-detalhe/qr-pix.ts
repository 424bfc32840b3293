import { toCanvas } from 'qrcode';

/** Width of the PIX QR code on screen, in CSS pixels. */
export const LARGURA_QR_PIX = 256;

/**
 * Draws `texto` as a QR code (level M, quiet zone of four modules, black on white) on the canvas, 256 CSS pixels
 * wide: the bitmap holds one pixel per device pixel, so the modules stay sharp on dense screens.
 */
export async function desenharQrPix(
  canvas: HTMLCanvasElement,
  texto: string,
  razaoDePixels = globalThis.devicePixelRatio || 1,
): Promise<void> {
  await toCanvas(canvas, texto, {
    errorCorrectionLevel: 'M',
    margin: 4,
    width: Math.round(LARGURA_QR_PIX * razaoDePixels),
    color: { dark: '#000000', light: '#ffffff' },
  });
  // The library sizes the element to its bitmap; on screen it stays 256 CSS pixels.
  canvas.style.width = `${LARGURA_QR_PIX}px`;
  canvas.style.height = `${LARGURA_QR_PIX}px`;
}
