import { Injectable } from '@angular/core';

import { naWeb } from './plataforma';

/** A photo taken or picked, as a data address. */
export interface FotoCapturada {
  dataUrl: string;
  /** "jpeg", "png" or "gif". */
  formato: string;
}

/** Options of a photo: JPEG quality (0 to 100) and the largest width and height in pixels. */
export interface OpcoesFoto {
  qualidade?: number;
  largura?: number;
  altura?: number;
}

/** The camera and the photo library. */
@Injectable({ providedIn: 'root' })
export class CameraService {
  /** Takes a photo ("camera") or picks one ("galeria"); answers null when the user cancels, fails otherwise. */
  async capturar(origem: 'camera' | 'galeria', opcoes: OpcoesFoto = {}): Promise<FotoCapturada | null> {
    // Loaded on first use: the plugin's browser code is not lazy by itself.
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const foto = await Camera.getPhoto({
        source: origem === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.DataUrl,
        quality: opcoes.qualidade ?? 80,
        width: opcoes.largura,
        height: opcoes.altura,
        correctOrientation: true,
        // Without the PWA camera element the browser falls back to a file input anyway; go there directly.
        webUseInput: naWeb(),
      });
      return foto.dataUrl ? { dataUrl: foto.dataUrl, formato: foto.format } : null;
    } catch (erro) {
      if (/cancel/i.test(String((erro as { message?: string })?.message ?? erro))) return null;
      throw erro;
    }
  }
}
