import type { AppIconPlugin, IconOptions, ResetOptions } from '@capacitor-community/app-icon';

import { type IconeAndroidPlugin, type TrocadorIcone, trocadorAndroid, trocadorIos } from './icone-alternativo.plugin';

/** iOS app-icon fake: keeps the icon in use and records each change and reset with its options. */
class FakeAppIcon implements AppIconPlugin {
  emUso: string | null = null;
  readonly trocas: IconOptions[] = [];
  readonly restauracoes: ResetOptions[] = [];
  falha: Error | null = null;

  async isSupported() {
    return { value: true };
  }
  async getName() {
    return { value: this.emUso };
  }
  async change(opcoes: IconOptions) {
    if (this.falha) throw this.falha;
    this.trocas.push(opcoes);
    this.emUso = opcoes.name;
  }
  async reset(opcoes: ResetOptions) {
    if (this.falha) throw this.falha;
    this.restauracoes.push(opcoes);
    this.emUso = null;
  }
}

/** Android icon-change fake: answers `icon` only while an alternative icon is in use. */
class FakeIconeAndroid implements IconeAndroidPlugin {
  emUso: string | null = null;
  readonly trocas: { name: string }[] = [];
  restauracoes = 0;

  async getName() {
    return this.emUso ? { icon: this.emUso } : {};
  }
  async change(opcoes: { name: string }) {
    this.trocas.push(opcoes);
    this.emUso = opcoes.name;
  }
  async reset() {
    this.restauracoes++;
    this.emUso = null;
  }
}

describe('the iOS icon changer', () => {
  it('switches to the icon named by the institution, without the system notice', async () => {
    const plugin = new FakeAppIcon();

    await trocadorIos(plugin).trocar('orvel-demo');

    expect(plugin.trocas).toEqual([{ name: 'orvel-demo', suppressNotification: true }]);
  });

  it.each<[string | null, number]>([
    [null, 0],
    ['orvel-demo', 1],
  ])('with %j in use restores the default icon %i time(s)', async (emUso, vezes) => {
    const plugin = new FakeAppIcon();
    plugin.emUso = emUso;

    await trocadorIos(plugin).restaurar();

    expect(plugin.restauracoes).toHaveLength(vezes);
    expect(plugin.emUso).toBeNull();
  });

  it('fails when the system refuses', async () => {
    const plugin = new FakeAppIcon();
    plugin.emUso = 'orvel-demo';
    plugin.falha = new Error('Alternate icons not supported.');
    const trocador: TrocadorIcone = trocadorIos(plugin);

    await expect(trocador.trocar('kessa-demo')).rejects.toThrow('Alternate icons not supported.');
    await expect(trocador.restaurar()).rejects.toThrow('Alternate icons not supported.');
  });
});

describe('the Android icon changer', () => {
  it('switches by the name of the request and restores only while an alternative icon is in use', async () => {
    const plugin = new FakeIconeAndroid();
    const trocador = trocadorAndroid(plugin);

    await trocador.restaurar();
    await trocador.trocar('kessa-demo');
    await trocador.restaurar();

    expect(plugin.trocas).toEqual([{ name: 'kessa-demo' }]);
    expect(plugin.restauracoes).toBe(1);
  });
});
