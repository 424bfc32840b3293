import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

import { naWeb } from './plataforma';

interface ImageCropperPlugin {
  /** Lets the user crop a square; rejects with a message holding "cancel" when the user cancels. */
  crop(opcoes: { source: string; width: number; height: number; quality: number }): Promise<{ dataUrl: string }>;
}

const ImageCropper = registerPlugin<ImageCropperPlugin>('ImageCropper');

/** JPEG quality of a cropped picture, in percent. */
const QUALIDADE_RECORTE = 100;

/** Crops a picture to a square. */
@Injectable({ providedIn: 'root' })
export class RecortadorImagemService {
  /**
   * Answers the picture at `endereco` cropped to a square of `lado` pixels as a JPEG data address, or null when the
   * user cancels. In a browser it takes the centred square. Fails when the picture cannot be loaded.
   */
  async recortarQuadrado(endereco: string, lado = 512): Promise<string | null> {
    if (!naWeb()) {
      try {
        return (await ImageCropper.crop({ source: endereco, width: lado, height: lado, quality: QUALIDADE_RECORTE }))
          .dataUrl;
      } catch (erro) {
        if (/cancel/i.test(String((erro as { message?: string })?.message ?? erro))) return null;
        throw erro;
      }
    }
    const imagem = await carregarImagem(endereco);
    const menor = Math.min(imagem.naturalWidth, imagem.naturalHeight);
    const tela = document.createElement('canvas');
    tela.width = lado;
    tela.height = lado;
    const contexto = tela.getContext('2d');
    if (!contexto || menor === 0) throw new Error('Não foi possível recortar a imagem.');
    const x = (imagem.naturalWidth - menor) / 2;
    const y = (imagem.naturalHeight - menor) / 2;
    contexto.drawImage(imagem, x, y, menor, menor, 0, 0, lado, lado);
    return tela.toDataURL('image/jpeg', QUALIDADE_RECORTE / 100);
  }
}

function carregarImagem(endereco: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const imagem = new Image();
    imagem.crossOrigin = 'anonymous';
    imagem.onload = () => resolve(imagem);
    imagem.onerror = () => reject(new Error('Não foi possível carregar a imagem.'));
    imagem.src = endereco;
  });
}
