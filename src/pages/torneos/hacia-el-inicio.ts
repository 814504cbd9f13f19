import { inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';
import { Navigation } from '../../app/navigation';
import { isSetId } from '../../providers/usuario/records';
import { UsuarioService } from '../../providers/usuario/usuario';

/**
 * "Mis Torneos" of a person with a current championship moves straight on to the championship
 * home as the new root. The decision is taken before the screen is created, so that it never
 * shows nor animates in on its way.
 */
export const haciaElInicio: CanActivateFn = () => {
  const campeonato = inject(UsuarioService).campeonato();
  if (!isSetId(campeonato.idCampeonato)) return true;
  void inject(Navigation).setRoot('InicioPage', { campeonato });
  return false;
};
