import { Pipe, type PipeTransform } from '@angular/core';

/** Whole characters, so a name that starts with an emoji never gives half of one. */
function primeiro(parte: string): string {
  return (Array.from(parte)[0] ?? '').toUpperCase();
}

/**
 * The initials of a name split at every single space: the first characters of the first and the last part, or of
 * the only part; no name gives none.
 */
export function iniciais(nome: string | null | undefined): string {
  if (!nome) return '';
  const partes = nome.split(' ');
  if (partes.length === 1) return primeiro(partes[0]);
  return primeiro(partes[0]) + primeiro(partes[partes.length - 1]);
}

@Pipe({ name: 'avatar' })
export class AvatarPipe implements PipeTransform {
  transform(nome: string | null | undefined): string {
    return iniciais(nome);
  }
}
