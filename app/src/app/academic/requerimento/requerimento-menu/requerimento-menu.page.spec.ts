/*
 * Tests that the menu switches between its normal and its success view as the query parameters
 * change, and that its two entries open the right screens. The fake route is a subject, so one
 * living page can be sent several addresses in turn.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BehaviorSubject } from 'rxjs';

import { estabilizar } from '../../../../testing/estabilizar';
import { FakeNavegacao } from '../../../../testing/fake-navegacao';
import { RequerimentoMenuPage } from './requerimento-menu.page';

describe('RequerimentoMenuPage', () => {
  it('follows the query key solicitado, also when the same screen gets a new address', async () => {
    // A behaviour subject hands its current value to a new subscriber, so the page has a state
    // before the first `next`.
    const query = new BehaviorSubject(convertToParamMap({}));
    const navegacao = new FakeNavegacao();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        { provide: NavController, useValue: navegacao },
        { provide: ActivatedRoute, useValue: { queryParamMap: query } },
      ],
    });
    TestBed.overrideComponent(RequerimentoMenuPage, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    const fixture = TestBed.createComponent(RequerimentoMenuPage);
    const elemento = fixture.nativeElement as HTMLElement;
    // Settles the page and then reads the title and the success mark together; each call queries
    // the DOM again, since elements may have been replaced.
    const estado = async () => {
      await estabilizar(fixture);
      fixture.detectChanges();
      return [elemento.querySelector('.cabecalho')?.textContent?.trim(), !!elemento.querySelector('.sucesso')];
    };
    expect(await estado()).toEqual(['Requerimentos', false]);
    query.next(convertToParamMap({ solicitado: '1' }));
    expect(await estado()).toEqual(['Rquerimento Solicitado', true]);
    // The success view must also go away again: the flag follows each emission and does not stay
    // on once set.
    query.next(convertToParamMap({ solicitado: '' }));
    expect(await estado()).toEqual(['Requerimentos', false]);

    elemento.querySelector<HTMLElement>('.solicitar')?.click();
    elemento.querySelector<HTMLElement>('.acompanhar')?.click();
    expect(navegacao.abertas).toEqual(['/app/requerimento/selecao-tipo', '/app/requerimento/acompanhamento']);
  });
});
