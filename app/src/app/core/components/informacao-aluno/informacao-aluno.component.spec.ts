import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { InformacaoAlunoComponent } from './informacao-aluno.component';

describe('InformacaoAlunoComponent', () => {
  async function renderizar(entradas: Record<string, unknown>): Promise<HTMLElement> {
    TestBed.configureTestingModule({ imports: [InformacaoAlunoComponent], providers: [provideIonicAngular({})] });
    const fixture = TestBed.createComponent(InformacaoAlunoComponent);
    for (const [nome, valor] of Object.entries(entradas)) fixture.componentRef.setInput(nome, valor);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the default avatar, the name, the registration number and the e-mail', async () => {
    const raiz = await renderizar({ nome: 'Ana Lima', matricula: '2024001', email: 'ana@escola.br' });
    expect(raiz.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/avatar.png');
    expect(raiz.querySelector('h2')?.textContent?.trim()).toBe('Ana Lima');
    expect(raiz.querySelector('.matricula')?.textContent?.trim()).toBe('Matrícula: 2024001');
    expect(raiz.querySelector('.email')?.textContent?.trim()).toBe('ana@escola.br');
  });

  it.each([undefined, null, ''])('shows no "Matrícula: " line when the number is %j', async (matricula) => {
    const raiz = await renderizar({ nome: 'Ana Lima', matricula, email: 'ana@escola.br' });
    expect(raiz.textContent).not.toContain('Matrícula');
    expect(raiz.querySelector('.email')?.textContent?.trim()).toBe('ana@escola.br');
  });
});
