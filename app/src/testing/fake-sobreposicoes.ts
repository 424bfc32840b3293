/** A button of an action sheet as the screens give it. */
export interface BotaoFolha {
  text: string;
  icon?: string;
  role?: string;
  data?: unknown;
  handler?: () => unknown;
}

/** One action sheet: a test taps a button by its text; it closes with that button's data and role. */
export class FolhaFalsa {
  aberta = false;
  private fechar!: (fechamento: { data?: unknown; role?: string }) => void;
  private readonly fechada = new Promise<{ data?: unknown; role?: string }>((resolver) => (this.fechar = resolver));

  constructor(readonly opcoes: { header?: string; buttons: BotaoFolha[] }) {}

  get botoes(): string[] {
    return this.opcoes.buttons.map((b) => b.text);
  }

  async present(): Promise<void> {
    this.aberta = true;
  }

  onDidDismiss<T>(): Promise<{ data?: T; role?: string }> {
    return this.fechada as Promise<{ data?: T; role?: string }>;
  }

  async tocar(texto: string): Promise<void> {
    const botao = this.opcoes.buttons.find((b) => b.text === texto);
    if (!botao) throw new Error(`sem o botão ${texto} em ${this.botoes.join(', ')}`);
    await botao.handler?.();
    this.aberta = false;
    this.fechar({ data: botao.data, role: botao.role });
  }

  async dismiss(): Promise<boolean> {
    this.aberta = false;
    this.fechar({ role: 'backdrop' });
    return true;
  }
}

/** An action sheet controller that records each sheet created. */
export class FakeFolhas {
  readonly folhas: FolhaFalsa[] = [];

  async create(opcoes: { header?: string; buttons: BotaoFolha[] }): Promise<FolhaFalsa> {
    const folha = new FolhaFalsa(opcoes);
    this.folhas.push(folha);
    return folha;
  }

  /** The last sheet created. */
  get ultima(): FolhaFalsa {
    const folha = this.folhas.at(-1);
    if (!folha) throw new Error('nenhuma folha criada');
    return folha;
  }
}

/**
 * A popover or modal controller that records what was opened; `dismiss` closes the last one with the data given,
 * as the component inside it does.
 */
export class FakeSobreposicoes {
  readonly abertos: { component: unknown; opcoes: Record<string, unknown> }[] = [];
  readonly fechamentos: unknown[] = [];
  private fechar: ((fechamento: { data?: unknown }) => void) | null = null;

  async create(opcoes: { component: unknown; [opcao: string]: unknown }) {
    return {
      present: async () => void this.abertos.push({ component: opcoes.component, opcoes }),
      onDidDismiss: () => new Promise<{ data?: unknown }>((resolver) => (this.fechar = resolver)),
    };
  }

  async dismiss(data?: unknown): Promise<boolean> {
    this.fechamentos.push(data);
    this.fechar?.({ data });
    this.fechar = null;
    return true;
  }
}
