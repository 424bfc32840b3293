import { inject, Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

import { abrirNovaAba, exigirEnderecoWeb } from './endereco-web';
import { NavegadorSistemaService } from './navegador-sistema.service';
import { naWeb } from './plataforma';

interface VideoPlayerPlugin {
  initPlayer(opcoes: { mode: 'fullscreen'; url: string; playerId: string; componentTag: string }): Promise<void>;
}

const VideoPlayer = registerPlugin<VideoPlayerPlugin>('VideoPlayer');

/** Plays a video full screen. */
@Injectable({ providedIn: 'root' })
export class ReprodutorVideoService {
  private readonly navegadorSistema = inject(NavegadorSistemaService);
  /**
   * Plays the video at a `http:` or `https:` address full screen (in a browser, opens it in a new tab); fails with
   * an Error whose message is `ERRO_ENDERECO_INVALIDO` for any other address.
   */
  async reproduzir(endereco: string): Promise<void> {
    const url = exigirEnderecoWeb(endereco);
    if (naWeb()) {
      abrirNovaAba(url);
      return;
    }
    await VideoPlayer.initPlayer({ mode: 'fullscreen', url, playerId: 'fullscreen', componentTag: 'app-root' });
  }

  /**
   * Plays a YouTube video at its watch address: on a device through the system browser, so the YouTube app opens
   * where it is installed; in a browser a new tab. Fails as `reproduzir` does for an address that is not a web one.
   */
  async reproduzirYoutube(enderecoWatch: string): Promise<void> {
    await this.navegadorSistema.abrir(enderecoWatch);
  }
}
