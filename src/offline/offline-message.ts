/// <reference lib="webworker" />
/**
 * The page a start gets when its files cannot be served sound and there is no
 * network to mend them: it says so, and "Reintentar" starts again.
 */
import { scope } from './scope';

/** Nothing runs on it; its picture comes from the app's copy. */
const POLICY = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

/**
 * Filled in once, when the module loads, so `scope` must already hold the worker's registration
 * URL by then. The styles sit inline because the policy blocks external stylesheets, and retrying
 * is a plain link because no script may run here: following it is a new navigation to the root of
 * the scope, for example from `/app/x` back to `/app/` when that is the scope.
 */
const PAGE = `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="theme-color" content="#1565C0">
<title>Cromos de Orvena</title>
<style>
  html { color-scheme: light dark; }
  body { margin: 0; font-family: Roboto, 'Helvetica Neue', Arial, sans-serif; background: #fff; color: #222; }
  /* Centred while it fits; with large text on a small screen it scrolls from its top. */
  .start-failure {
    position: fixed; inset: 0; overflow-y: auto; display: flex; flex-direction: column;
    align-items: center; justify-content: safe center; padding: 32px; text-align: center;
  }
  .start-failure > * { flex-shrink: 0; }
  img { width: 96px; height: 96px; }
  h1 { font-size: 1.5rem; font-weight: 500; margin: 16px 0 0; }
  p { max-width: 420px; color: #5f6368; line-height: 1.5; overflow-wrap: break-word; }
  a {
    display: inline-flex; align-items: center; min-height: 48px; box-sizing: border-box; padding: 8px 24px;
    border-radius: 4px;
    background: #1565c0; color: #fff; font-weight: 500; text-decoration: none;
  }
  a:focus-visible { outline: 3px solid #1565c0; outline-offset: 3px; }
  @media (prefers-color-scheme: dark) {
    body { background: #121212; color: #fff; }
    p { color: #b0b4ba; }
    a { background: #428cff; color: #000; }
  }
</style>
</head>
<body>
<div class="start-failure" role="alert">
  <img src="assets/img/IconoAPP-240.png" alt="">
  <h1>No se puede abrir sin conexión</h1>
  <p>Una parte de la app guardada en este dispositivo está dañada. Conéctate a internet y pulsa «Reintentar»: la app se repara sola.</p>
  <p>Tus cromos marcados no se han perdido.</p>
  <a href="${scope.href}">Reintentar</a>
</div>
</body>
</html>
`;

/**
 * Builds a new Response on each call, since a body can be read just once and a shared one would
 * fail the second time it was served. It needs neither cache nor network, as the whole text is
 * already in memory.
 */
export function offlineMessage(): Response {
  // The browser still renders the body of a 503, while `ok` is false for code that checks it.
  return new Response(PAGE, {
    status: 503,
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': POLICY,
      'X-Content-Type-Options': 'nosniff',
    },
  });
}
