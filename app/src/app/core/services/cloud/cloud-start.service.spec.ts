import { TestBed } from '@angular/core/testing';

import { CloudStartService } from './cloud-start.service';
import { CLOUD_LAUNCHER } from './cloud-tokens';

describe('CloudStartService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes one console line when the cloud code cannot be loaded, and does not fail the start', async () => {
    const erros = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const falha = Object.assign(new Error('Failed to fetch dynamically imported module'), { name: 'TypeError' });
    TestBed.configureTestingModule({
      providers: [{ provide: CLOUD_LAUNCHER, useValue: { start: () => Promise.reject(falha) } }],
    });

    expect(() => TestBed.inject(CloudStartService).iniciar()).not.toThrow();
    await vi.waitFor(() => expect(erros).toHaveBeenCalled());

    expect(erros.mock.calls).toEqual([['Erro ao carregar a nuvem', 'Failed to fetch dynamically imported module']]);
  });
});
