import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { judgeDoctorReport } from './doctor_report';

const SCHEMA = 'Check Expo config (app.json/ app.config.js) schema';
const DIRECTORY = 'Validate packages against React Native Directory package metadata';

// Reports as the doctor prints them: the schema check's error on stderr, the summary on stdout.
const offline = `Running 21 checks on your project...
\u001b[32m✔\u001b[39m Check package.json for common issues
✖ ${SCHEMA}
✔ Check that packages match versions required by installed Expo SDK
✖ ${DIRECTORY}

19/21 checks passed. 2 checks failed. Possible issues detected:

✖ ${SCHEMA}
✖ ${DIRECTORY}
Directory check failed with unexpected server response

2 checks failed, indicating possible issues with the project.
Unexpected error while running '${SCHEMA}' check:
TypeError: fetch failed
Error: getaddrinfo ENOTFOUND the.host
This check requires a connection to the Expo API. Ensure your network connection is stable.
`;

const outdated = `Running 22 checks on your project...
Unexpected error while running '${SCHEMA}' check:
TypeError: fetch failed
This check requires a connection to the Expo API. Ensure your network connection is stable.
18/22 checks passed. 4 checks failed. Possible issues detected:

✖ ${SCHEMA}
✖ Check for Expo SDK versions affected by Hermes V1 regressions
This project uses Hermes V1 with expo@56.0.23, which is affected by a known memory regression.
✖ ${DIRECTORY}
Directory check failed with unexpected server response
✖ Check that packages match versions required by installed Expo SDK

🔧 Patch version mismatches
package             expected  found
expo-notifications  ~56.0.26  56.0.25
`;

const unmaintained = `✖ ${DIRECTORY}
The following issues were found when validating your dependencies against React Native Directory:
  Unmaintained: some-package
`;

describe('the doctor report', () => {
  it('tells the checks that could not reach their service from the rest', () => {
    assert.deepEqual(judgeDoctorReport(offline), { failed: [], unreached: [SCHEMA, DIRECTORY] });
  });

  it('keeps a real fault a failure, whatever else could not be reached', () => {
    assert.deepEqual(judgeDoctorReport(outdated), {
      failed: [
        'Check for Expo SDK versions affected by Hermes V1 regressions',
        'Check that packages match versions required by installed Expo SDK',
      ],
      unreached: [SCHEMA, DIRECTORY],
    });
  });

  it('takes a directory check that got its answer at its word', () => {
    assert.deepEqual(judgeDoctorReport(unmaintained), { failed: [DIRECTORY], unreached: [] });
  });

  it('finds nothing failed in a clean report', () => {
    assert.deepEqual(judgeDoctorReport('✔ Check a\n✔ Check b\n21/21 checks passed.'), {
      failed: [],
      unreached: [],
    });
  });
});
