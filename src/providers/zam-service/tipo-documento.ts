/** One identity document type that a person can register. */
export interface TipoDocumento {
  id_tipo_documento: number | string;
  nombre: string;
  sigla: string;
}

/** How a type is offered in a choice list: its name, then its abbreviation in parentheses. */
export function textoTipoDocumento(tipo: TipoDocumento): string {
  return `${tipo.nombre} (${tipo.sigla})`;
}
