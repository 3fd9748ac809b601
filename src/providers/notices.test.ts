/*
 * Checks noticeDuration against short, middling and capped texts, with and without the undo
 * button.
 */
import { describe, expect, it } from 'vitest';
import { noticeDuration } from './notices';
import { READ_FAILED } from './page-loader';
import { PDF_NOT_SAVED } from './pdf.provider';

describe('noticeDuration', () => {
  // The 42-character SD text gives 1000 + 60 × 42 = 3520 ms, rounded to 3500; "Copiado" reaches
  // just 1500, so the 2500 floor applies.
  it.each([
    ['a word', 'Copiado', false, 2500],
    ['the SD card notice', 'Error: No se puede acceder a la tarjeta SD', false, 3500],
    ['the PDF not saved', PDF_NOT_SAVED, false, 3500],
    ['a failed read', READ_FAILED, false, 5000],
    ['a long text, held at the longest', 'x'.repeat(400), false, 6000],
    ['a short notice with Deshacer', 'Sobre guardado: 1 nuevo', true, 5500],
    ['a long one with Deshacer', 'x'.repeat(400), true, 9000],
  ])('%s', (_case, message, undo, ms) => {
    expect(noticeDuration(message, undo)).toBe(ms);
  });
});
