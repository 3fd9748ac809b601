/** The notices and questions of the Intercambio screen. */
export const EXCHANGE_MESSAGES = {
  copied: 'Copiado',
  writeFailed: 'No se ha podido guardar el cambio. Inténtalo de nuevo.',
  shareFailed: 'No se ha podido compartir ni copiar el texto.',
  noRepes: 'No tienes repetidos',
  nothingMissing: 'No te falta ningún cromo',
  swapFailed: 'No se ha podido guardar el intercambio: no ha cambiado nada. Inténtalo de nuevo.',
  swapUndone: 'Intercambio deshecho',
  nothingToSwap: 'No hay nada que intercambiar con esta lista.',
  ownList:
    'Es tu propia lista: es lo que te falta y lo que te sobra ahora. Pega la lista de tu amigo o escanea su código.',
  codeHint: 'Pega aquí el código que te ha mandado tu amigo (empieza por ORVENA-).',
  tradeFailed: 'No se ha podido guardar el trato: no ha cambiado nada. Inténtalo de nuevo.',
  friendFailed: 'No se ha podido guardar el amigo: no ha cambiado nada. Inténtalo de nuevo.',
} as const;

const ON = new Intl.DateTimeFormat('es-ES', { dateStyle: 'long' });

/** "Ya aplicaste este intercambio con Ana el 24 de diciembre de 2026.": said before the same list is applied again. */
export function appliedAgainText(friend: string, at: string): string {
  const date = new Date(at);
  const when = isNaN(date.getTime()) ? '' : ` el ${ON.format(date)}`;
  return `Ya aplicaste este intercambio${friend ? ` con ${friend}` : ''}${when}. ¿Aplicarlo otra vez?`;
}
