/**
 * Runs tasks one after another per key, so that two read-change-store steps on the same local key never interleave
 * and lose each other's entry. Tasks of different keys run side by side; a failing task does not stop the next.
 */
export class FilaPorChave {
  private readonly filas = new Map<string, Promise<unknown>>();

  executar<R>(chave: string, tarefa: () => Promise<R>): Promise<R> {
    const anterior = this.filas.get(chave) ?? Promise.resolve();
    const atual = anterior.then(tarefa, tarefa);
    const fim = atual.then(
      () => undefined,
      () => undefined,
    );
    this.filas.set(chave, fim);
    void fim.then(() => {
      if (this.filas.get(chave) === fim) this.filas.delete(chave);
    });
    return atual;
  }
}
