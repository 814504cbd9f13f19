import { createHash } from 'node:crypto';

/** The page's only style, allowed by its hash: the page runs no script and loads nothing of its own. */
const STYLE = [
  'body{font-family:system-ui,sans-serif;margin:0;background:#f4f5f8;color:#222}',
  'main{max-width:26rem;margin:3rem auto;padding:1.5rem;background:#fff;border-radius:.5rem}',
  'h1{font-size:1.4rem;margin-top:0}',
  'label{display:block;margin-top:1rem;font-weight:600}',
  'input{box-sizing:border-box;width:100%;padding:.6rem;margin-top:.3rem;font-size:1rem}',
  'button{margin-top:1.5rem;width:100%;padding:.8rem;font-size:1rem;background:#1b5e20;color:#fff;border:0;border-radius:.3rem}',
  '.error{color:#b00020}',
].join('');

/**
 * Stricter than the web app's: no script, no frame, pictures (the browser's icon) only from the
 * service; the form posts only to the service itself.
 */
export const RESET_PAGE_POLICY = [
  "default-src 'none'",
  "img-src 'self'",
  `style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`,
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return [
    '<!doctype html>',
    '<html lang="es">',
    '<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)} · Zamorga</title><style>${STYLE}</style></head>`,
    `<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body>`,
    '</html>',
  ].join('\n');
}

/** The form for the new password, typed twice; it posts back to its own address, token included. */
export function resetForm(problem: string | null): string {
  const alert = problem === null ? '' : `<p class="error" role="alert">${escapeHtml(problem)}</p>`;
  const field = (name: string, label: string) =>
    `<label for="${name}">${label}</label><input id="${name}" name="${name}" type="password" autocomplete="new-password" required minlength="6" maxlength="128">`;
  return page(
    'Elige una nueva contraseña',
    `${alert}<form method="post">${field('clave', 'Nueva contraseña')}${field('clave2', 'Repite la nueva contraseña')}<button type="submit">Cambiar contraseña</button></form>`,
  );
}

export function resetMessage(title: string, text: string): string {
  return page(title, `<p>${escapeHtml(text)}</p>`);
}
