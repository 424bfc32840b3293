import { TestBed } from '@angular/core/testing';

import { FakeAreaTransferencia, provideFakePlatform } from '../../../testing/fake-platform';
import { AVISO_LINK_COPIADO, CompartilharService } from './compartilhar.service';

describe('CompartilharService in a browser without a share function', () => {
  it('copies the link and says so', async () => {
    TestBed.configureTestingModule({ providers: [provideFakePlatform(), CompartilharService] });
    const aviso = await TestBed.inject(CompartilharService).compartilhar({
      titulo: 'Post',
      texto: 'Veja',
      url: 'https://x.test/p/1',
    });
    expect(aviso).toBe(AVISO_LINK_COPIADO);
    expect(TestBed.inject(FakeAreaTransferencia).copiados).toEqual(['https://x.test/p/1']);
  });
});
