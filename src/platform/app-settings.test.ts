/*
 * Ties the store link to the app id in the Capacitor configuration.
 */
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { APP_ID, STORE_LINK } from './app-settings';

describe('app settings', () => {
  it('links the store page of the app that is built, in Spanish', () => {
    expect(APP_ID).toBe(capacitorConfig.appId);
    const link = new URL(STORE_LINK);
    expect(link.protocol).toBe('https:');
    // Compares pairs in order, so an extra or moved parameter fails too.
    expect([...link.searchParams]).toEqual([
      ['id', APP_ID],
      ['hl', 'es'],
    ]);
  });
});
