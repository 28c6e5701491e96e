import { warmUpBrowserDatabaseEngine } from './platform/database/browser';
import { warmUpBrowserSecureStorage } from './platform/secure_storage/browser';
import { markStartup } from './startup_timeline';

markStartup('boot');

// The database engine (worker, WebAssembly, file pool) takes as long to get
// ready as the interface code takes to load, so both start at once; the
// database is opened by the data layer's much smaller code while the
// interface's still arrives. Its passphrase is read from the secure storage,
// whose database starts opening now too.
warmUpBrowserDatabaseEngine();
warmUpBrowserSecureStorage();
void import('./startup_book').then(({ startBook }) => startBook());
void import('./main');
