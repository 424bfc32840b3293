import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

import { CameraService } from '../../platform/camera.service';
import { DispositivoService } from '../../platform/dispositivo.service';
import { SeletorArquivoService } from '../../platform/seletor-arquivo.service';

const QUALIDADE_FOTO = 50;

/** A photo as picked: as a data address, and in a browser also the file as it was chosen. */
export interface FotoEscolhida {
  dataUrl: string;
  arquivo?: Blob;
}

/**
 * The photo pick shared by the profile photo and the composers: on a device the user chooses camera or library in a
 * "Selecione" alert and the camera service answers a JPEG at quality 50; in a browser a file input. Answers null
 * when the user cancels; fails when the pick fails.
 */
@Injectable({ providedIn: 'root' })
export class SelecaoFotoService {
  private readonly dispositivo = inject(DispositivoService);
  private readonly camera = inject(CameraService);
  private readonly seletor = inject(SeletorArquivoService);
  private readonly alertas = inject(AlertController);

  async escolher(): Promise<FotoEscolhida | null> {
    if (this.dispositivo.plataforma() === 'web') {
      const arquivo = await this.seletor.escolher('image/*');
      return arquivo ? { dataUrl: arquivo.dataURI, arquivo: arquivo.data } : null;
    }
    const origem = await this.perguntarOrigem();
    if (!origem) return null;
    const foto = await this.camera.capturar(origem, { qualidade: QUALIDADE_FOTO });
    return foto?.dataUrl ? { dataUrl: foto.dataUrl } : null;
  }

  private async perguntarOrigem(): Promise<'camera' | 'galeria' | null> {
    const alerta = await this.alertas.create({
      header: 'Selecione',
      buttons: [
        { text: 'Camera', role: 'camera' },
        { text: 'Galeria', role: 'galeria' },
        { text: 'Cancelar', role: 'cancel' },
      ],
    });
    await alerta.present();
    const { role } = await alerta.onDidDismiss();
    return role === 'camera' || role === 'galeria' ? role : null;
  }
}
