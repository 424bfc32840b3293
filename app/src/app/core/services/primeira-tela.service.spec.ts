import { TestBed } from '@angular/core/testing';

import { LIMITE_PRIMEIRA_TELA_MS, PrimeiraTela } from './primeira-tela.service';

function criar(limiteMs = 1_000): PrimeiraTela {
  TestBed.configureTestingModule({ providers: [{ provide: LIMITE_PRIMEIRA_TELA_MS, useValue: limiteMs }] });
  return TestBed.inject(PrimeiraTela);
}

describe('PrimeiraTela', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('holds the deferred work until the first screen is drawn, then runs each piece exactly once', async () => {
    const primeiraTela = criar();
    const feitos: string[] = [];
    primeiraTela.depois(() => feitos.push('nuvem'));
    primeiraTela.depois(() => feitos.push('locale'));
    await vi.advanceTimersByTimeAsync(500);
    expect(feitos).toEqual([]);

    primeiraTela.desenhada();
    primeiraTela.desenhada();
    await vi.advanceTimersByTimeAsync(5_000);

    expect(feitos).toEqual(['nuvem', 'locale']);
    expect(primeiraTela.passou).toBe(true);
  });

  it('never runs the deferred work of an app torn down before the upper bound', async () => {
    const primeiraTela = criar(1_000);
    const feitos: string[] = [];
    primeiraTela.depois(() => feitos.push('nuvem'));

    TestBed.resetTestingModule();
    await vi.advanceTimersByTimeAsync(5_000);

    expect(feitos).toEqual([]);
  });

  it('runs the deferred work once at the upper bound when no signed-in screen is drawn (sign-in, unit choice)', async () => {
    const primeiraTela = criar(1_000);
    const feitos: string[] = [];
    primeiraTela.depois(() => feitos.push('nuvem'));
    await vi.advanceTimersByTimeAsync(999);
    expect(feitos).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    // A signed-in screen drawn later does not run it again.
    primeiraTela.desenhada();
    await vi.advanceTimersByTimeAsync(5_000);

    expect(feitos).toEqual(['nuvem']);
  });

  it('runs work asked for after the moment at once, and a failing piece does not stop the others', async () => {
    const primeiraTela = criar();
    const erro = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    primeiraTela.desenhada();
    const feitos: string[] = [];
    primeiraTela.depois(() => {
      throw new Error('falhou');
    });
    primeiraTela.depois(() => feitos.push('banner'));
    await vi.advanceTimersByTimeAsync(0);

    expect(feitos).toEqual(['banner']);
    expect(erro).toHaveBeenCalledWith('Erro no trabalho adiado do início', expect.stringContaining('falhou'));
    erro.mockRestore();
  });
});
