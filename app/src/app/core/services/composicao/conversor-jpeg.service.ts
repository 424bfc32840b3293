import { Injectable } from '@angular/core';

const QUALIDADE_WEB = 0.5;

/**
 * Turns a picture a browser hands over (PNG, WebP, a JPEG with an orientation tag...) into a JPEG at quality 0.5
 * with its orientation applied, so a stored ".jpg" of type "image/jpg" is one. Fails when the browser cannot decode it.
 */
@Injectable({ providedIn: 'root' })
export class ConversorJpegService {
  async paraJpeg(imagem: Blob): Promise<Blob> {
    const bitmap = await createImageBitmap(imagem, { imageOrientation: 'from-image' });
    try {
      const tela = document.createElement('canvas');
      tela.width = bitmap.width;
      tela.height = bitmap.height;
      const contexto = tela.getContext('2d');
      if (!contexto) throw new Error('Canvas indisponível');
      // JPEG has no transparency: a transparent PNG would turn black.
      contexto.fillStyle = '#fff';
      contexto.fillRect(0, 0, tela.width, tela.height);
      contexto.drawImage(bitmap, 0, 0);
      return await new Promise<Blob>((resolve, reject) =>
        tela.toBlob(
          (jpeg) => (jpeg ? resolve(jpeg) : reject(new Error('Falha ao gerar o JPEG'))),
          'image/jpeg',
          QUALIDADE_WEB,
        ),
      );
    } finally {
      bitmap.close();
    }
  }
}
