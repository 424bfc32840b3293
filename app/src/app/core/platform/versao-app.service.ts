import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';

import { version as versaoPacote } from '../../../../package.json';
import { naWeb } from './plataforma';

/** The app's version. */
@Injectable({ providedIn: 'root' })
export class VersaoAppService {
  /** Answers the installed app's version (in a browser, the package version). */
  async versao(): Promise<string> {
    if (naWeb()) return versaoPacote;
    return (await App.getInfo()).version;
  }
}
