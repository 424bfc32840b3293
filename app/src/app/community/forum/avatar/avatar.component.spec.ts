/*
 * Checks the initials taken from a name and the colour of the circle that shows them. The initials
 * are tested as a plain function. The component is rendered inside a small host, with a fake forum
 * service that records every id it is asked a colour for, so the tests can count the requests as
 * well as read the style.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { estabilizar } from '../../../../testing/estabilizar';
import { ForumService } from '../forum.service';
import { AvatarComponent, COR_SEM_ID } from './avatar.component';
import { iniciais } from './avatar.pipe';

@Component({
  imports: [AvatarComponent],
  template: `<app-avatar [id]="id()" [name]="nome()" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly id = signal<string | undefined>(undefined);
  readonly nome = signal('Ana Lima');
}

describe('avatar initials', () => {
  // A space at either end gives an empty part that adds nothing: "ana " splits into "ana" and "",
  // hence "A". The last emoji is several code points joined together, and just the first of them
  // is kept.
  it.each<[string, string | null | undefined, string]>([
    ['three words', 'primeiro meio último', 'PÚ'],
    ['one word', 'ana', 'A'],
    ['a trailing space', 'ana ', 'A'],
    ['a leading space', ' ana', 'A'],
    ['an emoji first', '😀 ana', '😀A'],
    ['only an emoji', '👩‍🏫', '👩'],
    ['an empty name', '', ''],
    ['no name', undefined, ''],
  ])('%s: %j gives %j', (_caso, nome, esperado) => {
    expect(iniciais(nome)).toBe(esperado);
  });
});

describe('AvatarComponent', () => {
  async function mostrar(id: string | undefined) {
    const cores: string[] = [];
    const forum = { getAvatarColor: (uid: string) => (cores.push(uid), '#123456') };
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [{ provide: ForumService, useValue: forum }],
    });
    const fixture = TestBed.createComponent(HostComponent);
    // The id has to be in place before the first rendering, since the component reads it once, in
    // ngOnInit.
    fixture.componentInstance.id.set(id);
    await estabilizar(fixture);
    const circulo = (fixture.nativeElement as HTMLElement).querySelector('.avatar') as HTMLElement;
    return { circulo, cores };
  }

  it('takes the colour of the id once', async () => {
    const { circulo, cores } = await mostrar('u1');
    expect(circulo.textContent).toBe('AL');
    // "#123456" read back from the style: hexadecimal 12, 34 and 56 are 18, 52 and 86.
    expect(circulo.style.backgroundColor).toBe('rgb(18, 52, 86)');
    expect(cores).toEqual(['u1']);
  });

  it('without an id keeps the grey and asks for no colour', async () => {
    const { circulo, cores } = await mostrar(undefined);
    expect(circulo.style.backgroundColor).toBe('rgb(171, 169, 169)');
    expect(COR_SEM_ID).toBe('#aba9a9');
    expect(cores).toEqual([]);
  });
});
