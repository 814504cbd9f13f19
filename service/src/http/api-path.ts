/**
 * Where the app's operations live. The service mounts them here; the end-to-end tests and the
 * scripts import it from here, so that every client names the same path.
 */
export const API_PREFIX = '/serviceControl/rest/Servicios';
