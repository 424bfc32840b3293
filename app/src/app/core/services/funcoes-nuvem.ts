import { InjectionToken } from '@angular/core';

import { environment } from '../../../environments/environment';
import { functionsUrl } from './cloud/cloud-selection';

/** Base address of the cloud functions; a function's address is this plus its name ("ip", "contaVinculada"). */
export const ENDERECO_FUNCOES = new InjectionToken<string>('EnderecoFuncoes', {
  providedIn: 'root',
  factory: () => functionsUrl(environment.cloud),
});
