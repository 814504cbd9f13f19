import { Provider, signal } from '@angular/core';
import { FechaProx, PartidoAnt } from '../providers/torneos/records';
import { TorneosService } from '../providers/torneos/torneos';

/** The tournament client's two match records, which a test sets as the home's loads would. */
export function fakeMatchRecords(fechaProx: FechaProx = {}, partidoAnt: PartidoAnt = {}) {
  const torneos = { fechaProx: signal<FechaProx>(fechaProx), partidoAnt: signal<PartidoAnt>(partidoAnt) };
  const provider: Provider = { provide: TorneosService, useValue: torneos };
  return { torneos, provider };
}
