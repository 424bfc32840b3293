import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

import { avisarSemEfeitoNaWeb, naWeb } from './plataforma';

/** The splash screen shown while the app opens. */
@Injectable({ providedIn: 'root' })
export class SplashService {
  /** Hides the splash screen; does nothing in a browser. */
  async esconder(): Promise<void> {
    if (naWeb()) {
      avisarSemEfeitoNaWeb('Tela de abertura');
      return;
    }
    await SplashScreen.hide();
  }

  /** Shows the splash screen; does nothing in a browser. */
  async mostrar(): Promise<void> {
    if (naWeb()) {
      avisarSemEfeitoNaWeb('Tela de abertura');
      return;
    }
    await SplashScreen.show({ autoHide: false });
  }
}
