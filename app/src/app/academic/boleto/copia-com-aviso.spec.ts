import { COPIA_FALHOU, COPIA_OK, copiarComAviso } from './copia-com-aviso';

describe('copiarComAviso', () => {
  it('copies the text and shows the success toast', async () => {
    const area = { copiar: vi.fn(async (_texto: string) => undefined) };
    const mostrar = vi.fn();
    const consola = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await copiarComAviso(area, '123', { mostrar, linhaDoConsole: 'falhou' });
    expect(area.copiar).toHaveBeenCalledExactlyOnceWith('123');
    expect(mostrar).toHaveBeenCalledExactlyOnceWith(COPIA_OK);
    expect(consola).not.toHaveBeenCalled();
  });

  const falhas: Array<[string | undefined, string]> = [
    [undefined, COPIA_FALHOU],
    ['Outro texto', 'Outro texto'],
  ];
  for (const [textoDaFalha, esperado] of falhas) {
    it(`reports a refused copy with ${esperado}`, async () => {
      const area = {
        copiar: vi.fn(async (_texto: string): Promise<void> => {
          throw new Error('negado');
        }),
      };
      const mostrar = vi.fn();
      const consola = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await copiarComAviso(area, '123', { mostrar, linhaDoConsole: 'linha do console', textoDaFalha });
      expect(mostrar).toHaveBeenCalledExactlyOnceWith(esperado);
      expect(consola).toHaveBeenCalledWith('linha do console', expect.any(Error));
    });
  }
});
