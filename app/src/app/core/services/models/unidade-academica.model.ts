/** One academic unit of the client brand, a child of `unidadeclientes/ruroziravar` (written outside the app). */
export interface UnidadeAcademica {
  /** The unit's name as listed. */
  nome: string;
  /** The `codigo` of the unit's institution record under `clientes`. */
  clienteSigla: string;
  /** Whether the unit is released for selection. */
  liberado: boolean;
  /** Position in the list. */
  ordem: number;
}
