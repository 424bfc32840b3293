import { SaidaDoUsuario } from './saida-do-usuario';

describe('SaidaDoUsuario', () => {
  it('runs every joined action at each sign-out, a failing one not stopping the others, until withdrawn', () => {
    const saida = new SaidaDoUsuario();
    const feitas: string[] = [];
    saida.aoSair(() => feitas.push('enquetes'));
    const retirar = saida.aoSair(() => {
      throw new Error('falhou');
    });
    saida.aoSair(() => feitas.push('avisos'));
    const erro = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    saida.executar();
    expect(feitas).toEqual(['enquetes', 'avisos']);
    expect(erro).toHaveBeenCalledTimes(1);

    retirar();
    saida.executar();
    expect(feitas).toEqual(['enquetes', 'avisos', 'enquetes', 'avisos']);
    expect(erro).toHaveBeenCalledTimes(1);
  });
});
