import { startDatabaseEarly } from './providers/database/early-start';
import { showStartUpStage } from './app/start-up-done';
import { showLoadFailure } from './app/load-failure';
import { nextTask } from './platform/next-task';

// The database opens in its worker while the framework loads and boots.
showStartUpStage('opening');
startDatabaseEarly();
// The framework's modules evaluate in one task and the app boots in the next: neither holds the page for long.
import('./bootstrap').then(
  async ({ boot }) => {
    await nextTask();
    boot();
  },
  () => showLoadFailure(),
);
