import { TestBed } from '@angular/core/testing';

import { FakeNavegadorSistema } from '../../../testing/fake-platform';
import { ERRO_ENDERECO_INVALIDO } from './endereco-web';
import { NavegadorSistemaService } from './navegador-sistema.service';
import { ReprodutorVideoService } from './reprodutor-video.service';

describe('ReprodutorVideoService with YouTube', () => {
  it('opens the watch address through the system browser, and refuses what is no web address', async () => {
    TestBed.configureTestingModule({
      providers: [FakeNavegadorSistema, { provide: NavegadorSistemaService, useExisting: FakeNavegadorSistema }],
    });
    const reprodutor = TestBed.inject(ReprodutorVideoService);
    await reprodutor.reproduzirYoutube('https://www.youtube.com/watch?v=abc');
    await expect(reprodutor.reproduzirYoutube('javascript:alert(1)')).rejects.toThrow(ERRO_ENDERECO_INVALIDO);
    expect(TestBed.inject(FakeNavegadorSistema).abertos).toEqual(['https://www.youtube.com/watch?v=abc']);
  });
});
