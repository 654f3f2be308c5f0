// Exports the browser roads' web build for the e2e ports (unless it is up to date), so that
// checks run before the roads can read it and the roads do not build it a second time.
import { exportWeb } from '../dev/web-export';
import { e2eWebExport } from './web-build';

void exportWeb({ ...e2eWebExport, verbose: true }).then(
  (built) => console.log(built ? `exported ${e2eWebExport.outDir}` : 'web build up to date'),
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
