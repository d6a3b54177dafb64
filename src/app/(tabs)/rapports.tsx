import { ReportsPage } from '@/features/reports/presentation/ReportsPage';

export default ReportsPage;
