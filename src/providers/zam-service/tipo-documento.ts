/** One identity document type that a person can register. */
export interface TipoDocumento {
  id_tipo_documento: number | string;
  nombre: string;
  sigla: string;
}
