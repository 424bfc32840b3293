import { Subject } from 'rxjs';

import type { DadosEnquete, EnquetesPorStatus, RespostaComId } from './enquete-gestor.service';

/** The managers' poll service under test control: live lists and answers pushed by the test, writes recorded. */
export class FakeEnqueteGestor {
  readonly listas = new Subject<EnquetesPorStatus>();
  readonly respostas = new Subject<RespostaComId[]>();
  readonly salvos: [DadosEnquete, string | null][] = [];
  readonly status: [string, number][] = [];
  readonly respostasPedidas: string[] = [];
  /** The next writes fail with this error until cleared. */
  falha: Error | null = null;
  private liberar: () => void = () => undefined;
  /** When set, writes wait for `concluir()`. */
  segurar = false;

  enquetes$() {
    return this.listas.asObservable();
  }

  respostas$(id: string) {
    this.respostasPedidas.push(id);
    return this.respostas.asObservable();
  }

  async salvar(dados: DadosEnquete, id: string | null): Promise<void> {
    this.salvos.push([dados, id]);
    await this.esperar();
  }

  async atualizarStatus(id: string, status: 1 | 2): Promise<void> {
    this.status.push([id, status]);
    await this.esperar();
  }

  concluir(): void {
    this.liberar();
  }

  private async esperar(): Promise<void> {
    if (this.segurar) await new Promise<void>((pronto) => (this.liberar = pronto));
    if (this.falha) throw this.falha;
  }
}
