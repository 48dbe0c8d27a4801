/**
 * Reads expo-doctor's report: which checks failed, and which of them failed only because the service
 * they ask could not be reached. A machine without the network is no fault of the project; any other
 * failed check is.
 */
export interface DoctorVerdict {
  /** Checks that found a fault in the project. */
  failed: string[];
  /** Checks that could not reach their service. */
  unreached: string[];
}

// The doctor's own words for a check that did not get an answer from its service.
const UNREACHED = [
  /This check requires a connection/,
  /Directory check failed with unexpected server response/,
];

const COLOURS = /\u001b\[[0-9;]*m/g;

/** The checks of a report with the lines said about each; `failed` names those marked failed. */
function readChecks(report: string): { failed: Set<string>; said: Map<string, string[]> } {
  const failed = new Set<string>();
  const said = new Map<string, string[]>();
  let lines: string[] | undefined;
  const start = (name: string) => {
    lines = said.get(name) ?? [];
    said.set(name, lines);
  };
  for (const raw of report.replace(COLOURS, '').split('\n')) {
    const line = raw.trim();
    const mark = /^([✔✖]) (.+)$/.exec(line);
    const error = /^Unexpected error while running '(.+)' check:$/.exec(line);
    if (mark?.[1] === '✖') {
      failed.add(mark[2]);
      start(mark[2]);
    } else if (error) {
      start(error[1]);
    } else if (mark || /^\d+\/\d+ checks passed/.test(line)) {
      lines = undefined;
    } else {
      lines?.push(line);
    }
  }
  return { failed, said };
}

export function judgeDoctorReport(report: string): DoctorVerdict {
  const { failed, said } = readChecks(report);
  const verdict: DoctorVerdict = { failed: [], unreached: [] };
  for (const name of failed) {
    const text = (said.get(name) ?? []).join('\n');
    (UNREACHED.some((words) => words.test(text)) ? verdict.unreached : verdict.failed).push(name);
  }
  return verdict;
}
