/** Base64 of the bytes. */
export function paraBase64(bytes: Uint8Array): string {
  let binario = '';
  // In slices: a spread of a long array overflows the call stack.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binario += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binario);
}

/** The bytes of a Base64 text; fails when the text is not Base64. */
export function deBase64(texto: string): Uint8Array<ArrayBuffer> {
  const binario = atob(texto);
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return bytes;
}
