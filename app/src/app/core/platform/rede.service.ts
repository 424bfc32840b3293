import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { Observable } from 'rxjs';

/** The device's network status and its changes. */
@Injectable({ providedIn: 'root' })
export class RedeService {
  /** Emits whether the device is connected each time the status changes; the listener stops on unsubscribe. */
  readonly conexao$: Observable<boolean> = new Observable<boolean>((assinante) => {
    const ouvinte = Network.addListener('networkStatusChange', (status) => assinante.next(status.connected));
    return () => void ouvinte.then((o) => o.remove());
  });

  /** Answers whether the device is connected now. */
  async conectado(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }
}
