import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { peopleOutline } from '@icones/peopleOutline';

import { IconeComponent } from './icone.component';

@Component({
  imports: [IconeComponent],
  template: `<app-icone [icone]="icone()" [rotulo]="rotulo()" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly icone = signal(peopleOutline);
  readonly rotulo = signal<string | undefined>(undefined);
}

async function desenhar(icone: string, rotulo?: string) {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.icone.set(icone);
  fixture.componentInstance.rotulo.set(rotulo);
  await fixture.whenStable();
  const host = (fixture.nativeElement as HTMLElement).querySelector('app-icone') as HTMLElement;
  return { fixture, host };
}

describe('IconeComponent', () => {
  it("draws the icon module's svg inline, with its outline classes, and follows a change of icon", async () => {
    const { fixture, host } = await desenhar(peopleOutline);
    const svg = host.querySelector('svg');
    expect(svg?.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg?.getAttribute('class')).toBe('ionicon');
    const caminhos = Array.from(host.querySelectorAll('path'));
    expect(caminhos).toHaveLength(4);
    expect(caminhos.every((p) => p.classList.contains('ionicon-fill-none'))).toBe(true);
    expect(caminhos.every((p) => p.classList.contains('ionicon-stroke-width'))).toBe(true);

    fixture.componentInstance.icone.set(
      "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><circle r='9'/></svg>",
    );
    await fixture.whenStable();
    expect(host.querySelectorAll('path')).toHaveLength(0);
    expect(host.querySelector('svg circle')?.getAttribute('r')).toBe('9');
  });

  it.each([
    ['an empty string', ''],
    ['an icon name', 'people-outline'],
    ['bare svg markup', "<svg xmlns='http://www.w3.org/2000/svg'><path d='M0 0'/></svg>"],
    ['a base64 svg', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4='],
    ['a utf8 data string that is not an svg', "data:image/svg+xml;utf8,<img src=x onerror='alert(1)'>"],
    ['an image of another type', 'data:image/png;utf8,<svg></svg>'],
  ])('draws nothing for %s', async (_caso, icone) => {
    const { host } = await desenhar(icone);
    expect(host.querySelector('.icone-interno')?.innerHTML).toBe('');
    expect(host.querySelector('img')).toBeNull();
  });

  it('is hidden from assistive technology unless it is given a label, then it is a named image', async () => {
    const { fixture, host } = await desenhar(peopleOutline);
    expect(host.getAttribute('aria-hidden')).toBe('true');
    expect(host.getAttribute('role')).toBeNull();
    expect(host.getAttribute('aria-label')).toBeNull();

    fixture.componentInstance.rotulo.set('Alunos');
    await fixture.whenStable();
    expect(host.getAttribute('aria-hidden')).toBeNull();
    expect(host.getAttribute('role')).toBe('img');
    expect(host.getAttribute('aria-label')).toBe('Alunos');
  });
});
