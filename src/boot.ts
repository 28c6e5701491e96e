import { warmUpBrowserDatabaseEngine } from './platform/database/browser';
import { markStartup } from './startup_timeline';

markStartup('boot');

// The database engine (worker, WebAssembly, file pool) takes as long to get
// ready as the interface code takes to load, so both start at once.
warmUpBrowserDatabaseEngine();
void import('./main');
