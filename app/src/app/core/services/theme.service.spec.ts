import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ThemeService } from './theme.service';

/** The value of one declared variable in a generated theme. */
function variavel(tema: string, nome: string): string | undefined {
  const linha = tema.split('\n').find((l) => l.startsWith(`${nome}:`));
  return linha
    ?.slice(nome.length + 1)
    .trim()
    .replace(/;$/, '');
}

describe('ThemeService', () => {
  let tema: ThemeService;

  beforeEach(() => {
    tema = TestBed.inject(ThemeService);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.inject(DOCUMENT).documentElement.style.cssText = '';
  });

  it.each([
    ['#233083', '35, 48, 131'],
    ['#019d4f', '1, 157, 79'],
    ['#FFFFFF', '255, 255, 255'],
    ['#f00', '255, 0, 0'],
    ['rgb(10, 20, 30)', '10, 20, 30'],
  ])('reads %s as the channels %s', (cor, canais) => {
    expect(tema.rgb(cor)).toBe(canais);
  });

  it.each(['azul', '#12345', '', 'rgb(300, 0, 0)'])('refuses the unreadable colour %j with a clear error', (cor) => {
    expect(() => tema.rgb(cor)).toThrow(/Cor inválida/);
  });

  it.each([
    // colour given as, variable, expected value
    [{ primary: '#233083' }, '--ion-color-primary', '#233083'],
    [{ primary: '#233083' }, '--ion-color-primary-rgb', '35, 48, 131'],
    [{ primary: '#233083' }, '--ion-color-primary-contrast', '#FFFFFF'],
    [{ primary: '#233083' }, '--ion-color-primary-contrast-rgb', '255, 255, 255'],
    [{ primary: '#233083' }, '--ion-color-primary-shade', 'hsl(231.9, 57.8%, 29.3%)'],
    [{ primary: '#233083' }, '--ion-color-primary-tint', 'hsl(231.9, 57.8%, 35.8%)'],
    [{}, '--ion-color-secondary', '#019d4f'],
    [{}, '--ion-color-secondary-shade', 'hsl(150, 98.7%, 27.9%)'],
    [{}, '--ion-color-tertiary', '#f40127'],
    [{ tertiary: '#ffffff' }, '--ion-color-tertiary-shade', 'hsl(0, 0%, 90%)'],
    // The tint is not capped at 100%.
    [{ tertiary: '#ffffff' }, '--ion-color-tertiary-tint', 'hsl(0, 0%, 110%)'],
    [{ secondary: '#000000' }, '--ion-color-secondary-tint', 'hsl(0, 0%, 0%)'],
    [{ primary: '#ff0000' }, '--ion-color-primary-shade', 'hsl(0, 100%, 45%)'],
    [{ primary: 'azul' }, '--ion-color-primary', '#233083'],
  ])('with %j declares %s as %s', (cores, nome, esperado) => {
    expect(variavel(tema.generateTheme(cores), nome)).toBe(esperado);
  });

  it('declares the six variables of each colour, primary first, tertiary last', () => {
    const nomes = tema
      .generateTheme()
      .split('\n')
      .map((l) => l.split(':')[0]);
    const sufixos = ['', '-rgb', '-contrast', '-contrast-rgb', '-shade', '-tint'];
    expect(nomes).toEqual(
      ['primary', 'secondary', 'tertiary'].flatMap((cor) => sufixos.map((s) => `--ion-color-${cor}${s}`)),
    );
  });

  it('replaces the whole inline style of the root element, and brings the defaults back without colours', () => {
    const raiz = TestBed.inject(DOCUMENT).documentElement;
    raiz.style.setProperty('--outra', '1');
    tema.setTheme({ primary: '#5b2a86', secondary: '#00a19a', tertiary: '#f26b38' });
    expect(raiz.style.getPropertyValue('--outra')).toBe('');
    expect(raiz.style.getPropertyValue('--ion-color-primary').trim()).toBe('#5b2a86');
    expect(raiz.style.getPropertyValue('--ion-color-tertiary-rgb').trim()).toBe('242, 107, 56');

    tema.setTheme();
    expect(raiz.style.getPropertyValue('--ion-color-primary').trim()).toBe('#233083');
    expect(raiz.style.getPropertyValue('--ion-color-secondary').trim()).toBe('#019d4f');
  });
});
