/*
 * Renders the unit list with a fake modal controller in place of Ionic's and checks both
 * directions of its contract: units given as input come out as rows, and taps come out as
 * dismissal values. `abrir` builds a fresh component and fake for each case, so the recorded
 * dismissals belong to that case alone.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import type { UnidadeAcademica } from '../../../services/models/unidade-academica.model';
import { UnidadesAcademicasComponent } from './unidades-academicas.component';

class FakeModal {
  /** What each dismissal closed with; undefined for "nothing". */
  readonly fechamentos: unknown[] = [];
  /**
   * Pushing even when no argument came lets a case tell "closed without a choice", `[undefined]`,
   * from "never closed", `[]`.
   */
  async dismiss(dados?: unknown): Promise<boolean> {
    this.fechamentos.push(dados);
    return true;
  }
}

const UNIDADES: UnidadeAcademica[] = [
  { nome: 'Colégio Aurora', clienteSigla: 'colegio-aurora', liberado: true, ordem: 1 },
  { nome: 'Faculdade Horizonte', clienteSigla: 'faculdade-horizonte', liberado: true, ordem: 2 },
];

async function abrir(unidades: readonly UnidadeAcademica[]) {
  const modal = new FakeModal();
  TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modal }] });
  const fixture = TestBed.createComponent(UnidadesAcademicasComponent);
  // Set before the first wait, so the first render already has the units.
  fixture.componentRef.setInput('unidades', unidades);
  await fixture.whenStable();
  const elemento = fixture.nativeElement as HTMLElement;
  return { modal, elemento, fixture };
}

describe('UnidadesAcademicasComponent', () => {
  it('shows the title and one row per unit, in the order given', async () => {
    const { elemento } = await abrir(UNIDADES);
    expect(elemento.querySelector('ion-title')?.textContent?.trim()).toBe('Unidades');
    const linhas = [...elemento.querySelectorAll('ion-item')].map((item) => item.textContent?.trim());
    expect(linhas).toEqual(['Colégio Aurora', 'Faculdade Horizonte']);
  });

  it('closes with the code of the tapped unit', async () => {
    const { elemento, modal } = await abrir(UNIDADES);
    // Index 1 is the second row, so a component that always sent the first unit would fail here.
    // The fake records before any await, which is why the next line can check without waiting.
    (elemento.querySelectorAll('ion-item')[1] as HTMLElement).click();
    expect(modal.fechamentos).toEqual(['faculdade-horizonte']);
  });

  it('closes with nothing on the back arrow', async () => {
    const { elemento, modal } = await abrir(UNIDADES);
    // Ionic moves the aria-label onto the button inside; the one button of the header is the back arrow.
    (elemento.querySelector('ion-header ion-button') as HTMLElement).click();
    expect(modal.fechamentos).toEqual([undefined]);
  });

  it('shows no rows for an empty list, and takes a list handed over as a plain property', async () => {
    const { elemento, fixture } = await abrir([]);
    expect(elemento.querySelectorAll('ion-item')).toHaveLength(0);

    // The modal controller may assign the property directly instead of through the input API.
    Object.assign(fixture.componentInstance, { unidades: UNIDADES.slice(0, 1) });
    // The view is OnPush and no input was set through Angular; the row appears because the setter
    // writes a signal that the template reads.
    await fixture.whenStable();
    expect(elemento.querySelectorAll('ion-item')).toHaveLength(1);
  });
});
