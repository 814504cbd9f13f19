export type RemoteFailureKind = 'transport' | 'status' | 'not-json' | 'timeout';

/**
 * Why a request failed. The description names the operation path only, never the values that
 * followed it: the sign-in values are credentials.
 */
export class RemoteError extends Error {
  constructor(
    readonly kind: RemoteFailureKind,
    readonly operation: string,
    readonly status: number,
    detail: string,
  ) {
    super(describe(kind, operation, status, detail));
    this.name = 'RemoteError';
  }
}

function describe(kind: RemoteFailureKind, operation: string, status: number, detail: string): string {
  switch (kind) {
    case 'transport':
      return `Sin respuesta del servicio en ${operation}: ${detail}`;
    case 'status':
      return `El servicio respondió ${status}${detail ? ' ' + detail : ''} en ${operation}`;
    case 'not-json':
      return `Respuesta no válida del servicio en ${operation}`;
    case 'timeout':
      return `El servicio no respondió a tiempo en ${operation}`;
  }
}
