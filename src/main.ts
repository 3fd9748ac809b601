import { startDatabaseEarly } from './providers/database/early-start';
import { showStartUpStage } from './app/start-up-done';
import { nextTask } from './platform/next-task';

// The database opens in its worker while the framework loads and boots.
showStartUpStage('opening');
startDatabaseEarly();
// The framework's modules evaluate in one task and the app boots in the next: neither holds the page for long.
void import('./bootstrap').then(async ({ boot }) => {
  await nextTask();
  boot();
});
