/*
 * Checks the recipient chooser at two levels. getSelected is tested as a plain function over
 * groups, for order and duplicates, and then the component is rendered with a ModalController that
 * only records what it is closed with. The component tests drive it through its methods and read
 * the title, texts and buttons from the DOM. The ticks live on the option objects themselves, so
 * tests set or inspect them there as well as through the component.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import type { MailRecipientOption, MailRecipientOptions, RecipientGroup } from '../mail.models';
import { getSelected } from './destinatarios-marcados';
import { MailFilterRecipientsComponent } from './mail-filter-recipients.component';

/**
 * The subject key is left out entirely when none is given, so the object has the same shape as an
 * option without a subject.
 */
const pessoa = (id: string, type: string, checked = false, subject?: string): MailRecipientOption => ({
  id,
  name: `Pessoa ${id}`,
  type,
  checked,
  ...(subject ? { subject } : {}),
});

const ids = (l: MailRecipientOption[]) => l.map((e) => `${e.id}/${e.type}`);

describe('getSelected', () => {
  // The expected values are 'id/type' in walk order. Person 501 appears with and without a subject
  // and still counts once, because only id and type form the identity; code 34 with types 06 and
  // 05 counts twice.
  it.each<[string, RecipientGroup[], string[]]>([
    [
      'one person ticked on two pages is one recipient',
      [
        { header: 'Professores', teachers: [pessoa('501', '05', true, 'Matemática')] },
        { header: '7A - Ciências', students: [], teachers: [pessoa('501', '05', true)] },
      ],
      ['501/05'],
    ],
    [
      'one code with two types is two recipients',
      [
        { header: 'Gestores', managers: [pessoa('34', '06', true)] },
        { header: 'Coordenadores', coordinators: [pessoa('34', '05', true)] },
      ],
      ['34/06', '34/05'],
    ],
    [
      'a class page gives its students before its teachers, and unticked entries are left out',
      [
        {
          header: '7A - Ciências',
          students: [pessoa('102401', '01', true), pessoa('102402', '01')],
          teachers: [pessoa('501', '05', true)],
        },
        { header: '8B - Artes', students: [pessoa('102403', '01', true)], teachers: [] },
      ],
      ['102401/01', '501/05', '102403/01'],
    ],
    ['nothing ticked', [{ header: 'Gestores', managers: [pessoa('1', '06')] }], []],
  ])('%s', (_nome, grupos, esperado) => {
    expect(ids(getSelected(grupos))).toEqual(esperado);
  });
});

describe('MailFilterRecipientsComponent', () => {
  // A function rather than a constant: ticking changes the entries in place, so a shared object
  // would carry marks from one test into the next.
  const opcoes = (): MailRecipientOptions => ({
    extensions: ['pdf'],
    maxLength: 100,
    recipients: [
      { header: 'Gestores', managers: [pessoa('00012', '06')] },
      { header: 'Coordenadores', coordinators: [] },
      { header: 'Professores', teachers: [pessoa('501', '05', false, 'Matemática')] },
      { header: '7A - Ciências', students: [pessoa('102401', '01')], teachers: [pessoa('502', '05')] },
    ],
  });

  async function abrir(recipients = opcoes()) {
    const fechamentos: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        { provide: ModalController, useValue: { dismiss: async (d: unknown) => fechamentos.push(d) } },
      ],
    });
    const fixture = TestBed.createComponent(MailFilterRecipientsComponent);
    // Assigned before the first change detection, because ngOnInit works out the button states and
    // the initial selection from it.
    fixture.componentInstance.recipients = recipients;
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const mostrar = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    return { c: fixture.componentInstance, el, fechamentos, recipients, mostrar };
  }

  const botao = (el: HTMLElement, classe: string) => el.querySelector(`ion-button.${classe}`) as HTMLIonButtonElement;
  /** The page's texts, one per text node, joined by a space. */
  const texto = (el: HTMLElement) => {
    // Visits text nodes one by one, so that texts of neighbouring elements are joined by a space
    // instead of running together, and nodes holding only whitespace are dropped.
    const passos = document.createTreeWalker(el.querySelector('ion-content') as Node, NodeFilter.SHOW_TEXT);
    const partes: string[] = [];
    while (passos.nextNode()) {
      const t = passos.currentNode.textContent?.trim();
      if (t) partes.push(t);
    }
    return partes.join(' ');
  };

  it('shows one page at a time, moved with its buttons, each with only its own lists', async () => {
    const t = await abrir();
    const paginas: [string, string, boolean, boolean][] = [];
    for (let i = 0; i < 4; i++) {
      // Each page is recorded before moving on. The fourth pass also calls moveSlide on the last
      // page, where the index is held at 3.
      paginas.push([
        t.el.querySelector('ion-title')?.textContent?.trim() ?? '',
        texto(t.el),
        botao(t.el, 'anterior').disabled,
        botao(t.el, 'proxima').disabled,
      ]);
      t.c.moveSlide(1);
      await t.mostrar();
    }
    expect(paginas).toEqual([
      ['Gestores', '00012 - Pessoa 00012', true, false],
      ['Coordenadores', 'Coordenadores não encontrados', false, false],
      ['Professores', 'Professores 501 - Pessoa 501 (Matemática)', false, false],
      ['7A - Ciências', 'Alunos 102401 - Pessoa 102401 Professores 502 - Pessoa 502', false, true],
    ]);
    // One more step past the end must stay on the last page. Then five steps back from index 3 are
    // more than needed and must stop at 0 instead of going negative.
    t.c.moveSlide(1);
    await t.mostrar();
    expect(t.el.querySelector('ion-title')?.textContent?.trim()).toBe('7A - Ciências');
    for (let i = 0; i < 5; i++) t.c.moveSlide(-1);
    await t.mostrar();
    expect(botao(t.el, 'anterior').disabled).toBe(true);
  });

  it('says " Fechar " until an entry is ticked, then " Selecionar ", and closes with the ticked people', async () => {
    const t = await abrir();
    // Compared untrimmed, so the surrounding spaces are part of the expected label.
    expect(botao(t.el, 'submeter').textContent).toBe(' Fechar ');
    t.c.marcar(t.recipients.recipients[0].managers![0], true);
    await t.mostrar();
    expect(botao(t.el, 'submeter').textContent).toBe(' Selecionar ');
    await t.c.submit();
    // The result holds plain id, name and type; the checked mark is stripped before closing.
    expect(t.fechamentos).toEqual([{ recipients: [{ id: '00012', name: 'Pessoa 00012', type: '06' }] }]);
  });

  it('changes the marks of the options in place, so they outlast the chooser', async () => {
    const recipients = opcoes();
    // Ticked before the component exists, as if left from an earlier opening: the chooser must
    // start with this selection, and unticking must reach the same object.
    recipients.recipients[3].students![0].checked = true;
    const t = await abrir(recipients);
    expect(t.c.selected()).toBe(true);
    t.c.marcar(recipients.recipients[3].students![0], false);
    expect(recipients.recipients[3].students![0].checked).toBe(false);
    expect(t.c.selected()).toBe(false);
  });

  it('with the two demonstration pages only, the next button is disabled on the second', async () => {
    // Two groups make index 1 the last page, so a single step already has to disable the next
    // button.
    const t = await abrir({ extensions: [], maxLength: 1, recipients: opcoes().recipients.slice(0, 2) });
    t.c.moveSlide(1);
    await t.mostrar();
    expect(botao(t.el, 'proxima').disabled).toBe(true);
  });
});
