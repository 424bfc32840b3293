import { TestBed } from '@angular/core/testing';

import { PreferenciasService } from './preferencias.service';

describe('PreferenciasService in a browser', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['a record', { a: 1, b: [true, null, 'x'] }],
    ['a text that looks like a number', '123'],
    ['a number', 7.5],
    ['false', false],
    ['an empty text', ''],
  ])('gives %s back as written', async (_caso, valor) => {
    const preferencias = TestBed.inject(PreferenciasService);
    await preferencias.gravar('k', valor);
    expect(await preferencias.ler('k')).toEqual(valor);
  });

  it('answers null for an absent key and lists only present keys', async () => {
    const preferencias = TestBed.inject(PreferenciasService);
    await preferencias.gravar('um', 1);
    await preferencias.remover('um');
    await preferencias.remover('nunca');
    await preferencias.gravar('dois', 2);
    expect(await preferencias.ler('um')).toBeNull();
    expect(await preferencias.chaves()).toEqual(['dois']);
  });
});
