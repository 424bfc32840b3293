import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

import { naWeb, type Plataforma, plataformaAtual } from './plataforma';

/** What the app reads of the device. */
export interface InformacaoDispositivo {
  /** "ios", "android" or "web". */
  plataforma: string;
  modelo: string;
  versaoSistema: string;
}

/** Device information and the platform's stable device identifier. */
@Injectable({ providedIn: 'root' })
export class DispositivoService {
  /** Answers the platform the app runs on, known without waiting. */
  plataforma(): Plataforma {
    return plataformaAtual();
  }

  /** Answers the device information; fails when the platform cannot report it. */
  async informacao(): Promise<InformacaoDispositivo> {
    const info = await Device.getInfo();
    return { plataforma: info.platform, modelo: info.model, versaoSistema: info.osVersion };
  }

  /**
   * Answers the platform's device identifier. Fails in a browser, which has no such identifier: the web plugin
   * would invent one per site, and the app keeps its own fallback for that case.
   */
  async identificador(): Promise<string> {
    if (naWeb()) throw new Error('Identificador do dispositivo indisponível no navegador.');
    const { identifier } = await Device.getId();
    return identifier;
  }
}
