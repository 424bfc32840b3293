import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { estabilizar } from '../../../../testing/estabilizar';
import { FakeVisualizadorFoto, provideFakePlatform } from '../../../../testing/fake-platform';
import { SlideFotosComponent } from './slide-fotos.component';

@Component({
  imports: [SlideFotosComponent],
  template: `<app-slide-fotos [fotos]="fotos()" titulo="Festa junina" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly fotos = signal<string[]>([]);
}

const FOTOS = ['http://fotos.test/a.jpg', 'http://fotos.test/b.jpg', 'http://fotos.test/c.jpg'];

describe('SlideFotosComponent', () => {
  // jsdom lays nothing out; the slide show measures its frame to know its slides.
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(320);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
  });
  afterEach(() => vi.restoreAllMocks());

  async function mostrar(fotos: string[]) {
    TestBed.configureTestingModule({ imports: [HostComponent], providers: provideFakePlatform() });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.fotos.set(fotos);
    await estabilizar(fixture);
    return { fixture, raiz: fixture.nativeElement as HTMLElement };
  }

  it('shows nothing without pictures', async () => {
    const { raiz } = await mostrar([]);
    expect(raiz.querySelector('img')).toBeNull();
  });

  it('shows one picture at full width, with no slide show', async () => {
    const { raiz } = await mostrar([FOTOS[0]]);
    expect(raiz.querySelector('.swiper')).toBeNull();
    const imagens = raiz.querySelectorAll('img');
    expect(imagens).toHaveLength(1);
    expect(imagens[0].getAttribute('src')).toBe(FOTOS[0]);
    expect(imagens[0].getAttribute('loading')).toBe('lazy');
  });

  it('puts two or more pictures on slides in order, lazily loaded, with one pager bullet each', async () => {
    const { raiz } = await mostrar(FOTOS);
    const slides = raiz.querySelectorAll('.swiper-slide img');
    expect(Array.from(slides).map((i) => i.getAttribute('src'))).toEqual(FOTOS);
    expect(Array.from(slides).every((i) => i.getAttribute('loading') === 'lazy')).toBe(true);
    expect(raiz.querySelector('.swiper')?.classList).toContain('swiper-initialized');
    expect(raiz.querySelectorAll('.slide-fotos-pager .slide-fotos-ponto')).toHaveLength(3);
    expect(raiz.querySelectorAll('.slide-fotos-ponto-ativo')).toHaveLength(1);
  });

  it('a tap on a picture shows that picture full screen with the title', async () => {
    const { raiz } = await mostrar(FOTOS);
    (raiz.querySelectorAll('.swiper-slide img')[1] as HTMLElement).click();
    await Promise.resolve();
    expect(TestBed.inject(FakeVisualizadorFoto).mostrados).toEqual([{ endereco: FOTOS[1], titulo: 'Festa junina' }]);
  });

  it('follows a change of the pictures, from a slide show to a single picture and back', async () => {
    const { fixture, raiz } = await mostrar(FOTOS);
    fixture.componentInstance.fotos.set([FOTOS[2]]);
    await estabilizar(fixture);
    expect(raiz.querySelector('.swiper')).toBeNull();
    expect(raiz.querySelector('img')?.getAttribute('src')).toBe(FOTOS[2]);
    fixture.componentInstance.fotos.set(FOTOS.slice(0, 2));
    await estabilizar(fixture);
    expect(raiz.querySelectorAll('.slide-fotos-ponto')).toHaveLength(2);
  });
});
