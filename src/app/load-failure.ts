import { showStartUpStage } from './start-up-done';

const STYLE = `
  .load-failure {
    position: fixed; inset: 0; z-index: 100001; overflow-y: auto; display: flex; flex-direction: column;
    align-items: center; justify-content: safe center; padding: 32px; box-sizing: border-box; text-align: center;
    background: #fff; color: #222; font-family: Roboto, 'Helvetica Neue', Arial, sans-serif;
  }
  .load-failure > * { flex-shrink: 0; }
  .load-failure h1 { font-size: 1.5rem; font-weight: 500; margin: 16px 0 0; }
  .load-failure p { max-width: 420px; color: #5f6368; line-height: 1.5; overflow-wrap: break-word; }
  .load-failure button {
    min-height: 48px; padding: 8px 24px; border: 0; border-radius: 4px; font: inherit; font-weight: 500;
    background: #1565c0; color: #fff;
  }
  .load-failure button:focus-visible { outline: 3px solid #1565c0; outline-offset: 3px; }
  @media (prefers-color-scheme: dark) {
    .load-failure { background: #121212; color: #fff; }
    .load-failure p { color: #b0b4ba; }
    .load-failure button { background: #428cff; color: #000; }
  }
`;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (text) node.textContent = text;
  return node;
}

/**
 * Said in place of the splash when the app's own code could not be loaded (a
 * part missing offline, or the host gone mid-start): without it the splash
 * would stay for ever. A new start fetches the part again, and the offline
 * worker keeps it mended.
 */
export function showLoadFailure(): void {
  document.getElementById('splash')?.remove();
  showStartUpStage('failed');
  const style = element('style', STYLE);
  const box = element('div');
  box.className = 'load-failure';
  box.setAttribute('role', 'alert');
  const retry = element('button', 'Reintentar');
  retry.type = 'button';
  retry.addEventListener('click', () => location.reload());
  box.append(
    element('h1', 'No se puede abrir sin conexión'),
    element('p', 'Falta una parte de la app que solo puede llegar por internet. Conéctate y pulsa «Reintentar».'),
    element('p', 'Tus cromos marcados no se han perdido.'),
    retry,
  );
  document.head.append(style);
  document.body.append(box);
  retry.focus();
}
