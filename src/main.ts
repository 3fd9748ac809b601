import { startDatabaseEarly } from './providers/database/early-start';
import { showStartUpStage } from './app/start-up-done';

// The database opens in its worker while the framework loads and boots.
showStartUpStage('opening');
startDatabaseEarly();
void import('./bootstrap');
