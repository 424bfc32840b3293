import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { of } from 'rxjs';

import { InstituicaoService } from '../../../core/services/instituicao.service';
import type { EntradaCalendario } from '../../../core/services/models/academico.model';
import { UsuarioService } from '../../../core/services/usuario.service';
import { CalendarioLetivoDetalhePage } from './calendario-letivo-detalhe.page';

async function abrir(estado: unknown) {
  history.replaceState(estado, '');
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      provideRouter([]),
      { provide: UsuarioService, useValue: { notificacoes: () => of([]) } },
      { provide: InstituicaoService, useValue: { banner: async () => '' } },
    ],
  });
  const fixture = TestBed.createComponent(CalendarioLetivoDetalhePage);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const texto = (seletor: string) => el.querySelector(seletor)?.textContent;
  return { el, texto };
}

describe('CalendarioLetivoDetalhePage', () => {
  it.each<[string, EntradaCalendario, string, string | undefined]>([
    [
      "a general item with the name's trailing blank, no teacher",
      { sessao: 'calendario_geral', titulo: 'Feriado', descricao: 'Tiradentes' },
      'Calendário Geral ',
      undefined,
    ],
    [
      'a subject item with its teacher',
      { sessao: 'calendario_disciplina', titulo: 'Matemática', descricao: 'Lista 3', prof: 'Ana Lima' },
      'Calendário Disciplina',
      'Ana Lima',
    ],
    [
      'an item of an unknown kind, without a name',
      { sessao: 'x', titulo: 'Aviso', descricao: 'Reunião' },
      '',
      undefined,
    ],
  ])('shows %s', async (_, evento, nome, professor) => {
    const tela = await abrir({ event: evento, selectedDate: new Date(2021, 2, 15, 23, 59) });

    expect(tela.texto('h2.tipo')).toBe(nome);
    expect(tela.texto('p.dia')).toBe('15/03/2021');
    expect(tela.texto('.descricao')).toBe(evento.descricao);
    expect(tela.texto('.professor')).toBe(professor);
    const divisores = [...tela.el.querySelectorAll('ion-item-divider')].map((d) => d.textContent);
    expect(divisores).toEqual(professor ? [' Descrição ', ' Professor '] : [' Descrição ']);
  });

  it('opened without state shows nothing and does not fail', async () => {
    const tela = await abrir(null);
    expect(tela.el.querySelector('h2.tipo')).toBeNull();
  });
});
