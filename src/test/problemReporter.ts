// What records report goes to the crash reporter of the platform the running test installed, as
// start-up wires it in the app.

import { setProblemReporter } from '../models/problemReports';
import { platform } from '../platform/current';

setProblemReporter((error, reason) => {
  platform().crashReporter.recordNonFatal(error, reason);
});
