import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { of } from 'rxjs';

import { AlunoService } from '../app/core/services/aluno.service';
import { InstituicaoService } from '../app/core/services/instituicao.service';
import { UsuarioService } from '../app/core/services/usuario.service';
import { provideFakePlatform } from './fake-platform';

/** The portal the mail screens' tests talk to. */
export const DOMINIO_MAIL = 'https://portal.exemplo.edu.br/colegio/';

/**
 * What a mail screen needs of a signed-in orvel school session, with the HTTP client under test: the student
 * 102401 (Ana) by default, another `login` where a test names one.
 */
export function provideSessaoDoMail(login = '102401'): Array<Provider | EnvironmentProviders> {
  return [
    provideIonicAngular({}),
    provideFakePlatform(),
    provideHttpClient(),
    provideHttpClientTesting(),
    {
      provide: InstituicaoService,
      useValue: {
        portalDominio: DOMINIO_MAIL,
        portalUrl: `${DOMINIO_MAIL}api/v1/auth.php`,
        projeto: 'orvel',
        tipo: 'esc',
        diferencaTimestamp: 0,
        banner: async () => '',
      },
    },
    {
      provide: UsuarioService,
      useValue: { tipo: 'aluno', login, senha: 'x', nome: 'Ana', email: '', notificacoes: () => of([]) },
    },
    { provide: AlunoService, useValue: { aluno: { matricula: '102401', tipo: 'esc' } } },
  ];
}
