// What the app hands to the error reports during each test of a file (src/log.ts's report sink).
import { setReportSink, type FailureReport } from '../log';

export function reportsForEachTest(): FailureReport[] {
  const reports: FailureReport[] = [];
  beforeEach(() => {
    reports.length = 0;
    setReportSink((report) => reports.push(report));
  });
  afterEach(() => setReportSink(null));
  return reports;
}
