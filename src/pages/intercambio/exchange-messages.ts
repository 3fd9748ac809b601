/** The notices of the Intercambio screen. */
export const EXCHANGE_MESSAGES = {
  copied: 'Copiado',
  writeFailed: 'No se ha podido guardar el cambio. Inténtalo de nuevo.',
  shareFailed: 'No se ha podido compartir ni copiar el texto.',
  noRepes: 'No tienes repetidos',
  nothingMissing: 'No te falta ningún cromo',
  swapFailed: 'No se ha podido guardar el intercambio: no ha cambiado nada. Inténtalo de nuevo.',
  swapUndone: 'Intercambio deshecho',
  nothingToSwap: 'No hay nada que intercambiar con esta lista.',
} as const;
