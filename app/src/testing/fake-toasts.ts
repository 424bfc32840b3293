import type { FakeCarregando } from './fake-platform';

/** A toast controller that records each toast shown, and how many loading overlays were open at that moment. */
export class FakeToasts {
  /** The messages, in the order shown. */
  readonly mostrados: string[] = [];
  /** The durations asked for, in the same order. */
  readonly duracoes: (number | undefined)[] = [];
  /** Loading overlays still open when each toast was shown (0 without an overlay fake). */
  readonly sobreposicoesAbertas: number[] = [];
  /** The whole options of each toast shown, in the same order. */
  readonly opcoes: Record<string, unknown>[] = [];

  constructor(private readonly carregando?: () => FakeCarregando) {}

  async create(opcoes: { message: string; duration?: number; [opcao: string]: unknown }) {
    return {
      present: async () => {
        this.opcoes.push(opcoes);
        this.mostrados.push(opcoes.message);
        this.duracoes.push(opcoes.duration);
        this.sobreposicoesAbertas.push(this.carregando?.().abertos ?? 0);
      },
    };
  }
}
