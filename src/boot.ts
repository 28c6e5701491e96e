import 'vazirmatn/Vazirmatn-Variable-font-face.css';
import { KORVITAN_FONT_FAMILY } from './core/design_system/korvitan_typography';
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
// The interface's font is fetched and decoded while its code still arrives: drawn before, the
// first screen would be laid out in a fallback font, looked up at length, and again once it came,
// and decoded later, it would hold up the page's thread between the code's start and its drawing.
void document.fonts?.load(`1em ${KORVITAN_FONT_FAMILY}`).catch(() => undefined);
void import('./startup_book').then(({ startBook }) => startBook());
void import('./main');
