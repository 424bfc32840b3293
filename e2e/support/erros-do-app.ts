/**
 * The console errors of the app itself: a failed resource line is the browser's note of a refusal the app handles
 * (the cloud sign-up of an account that exists, a profile photo not uploaded yet).
 */
export function errosDoApp(erros: string[]): string[] {
  return erros.filter((erro) => !erro.startsWith('Failed to load resource:'));
}
