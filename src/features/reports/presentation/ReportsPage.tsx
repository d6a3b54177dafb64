import { useReportRepository } from '../domain/ReportRepositoryContext';
import { useReportViewer } from '../domain/ReportViewerContext';
import { ReportsScreen } from './ReportsScreen';

/** The screen of "/rapports", over the root's services. */
export function ReportsPage() {
  return <ReportsScreen repository={useReportRepository()} viewer={useReportViewer()} />;
}
