/*
 * Checks the menu's texts for the four combinations of administrator and ownership, then the uid
 * comparison that decides ownership.
 */
import { ehProprio, entradasDoMenuPost } from './entradas-menu-post';

describe('the post and comment menu', () => {
  it.each([
    { admin: true, proprio: false, entradas: ['Banir usuário', 'Remover'] },
    { admin: false, proprio: false, entradas: ['Bloquear usuário', 'Reportar como impróprio'] },
    { admin: true, proprio: true, entradas: ['Remover'] },
    { admin: false, proprio: true, entradas: ['Remover'] },
  ])('administrator $admin, own item $proprio: $entradas', ({ admin, proprio, entradas }) => {
    // toEqual on the mapped texts also fixes order and length, so a moved or extra entry fails its
    // row.
    expect(entradasDoMenuPost(admin, proprio).map((e) => e.texto)).toEqual(entradas);
  });

  it('an own item is decided by the cloud uid, never by a missing e-mail', () => {
    const semEmail = { user: { uid: 'outro', email: null, name: 'X', ip: '', deviceuuid: '', picture: '' } };
    expect(ehProprio(semEmail, 'eu')).toBe(false);
    expect(ehProprio({ user: { ...semEmail.user, uid: 'eu' } }, 'eu')).toBe(true);
    // With no current uid the answer is false before any comparison; otherwise an item without a
    // user would match as undefined === undefined.
    expect(ehProprio(semEmail, undefined)).toBe(false);
  });
});
