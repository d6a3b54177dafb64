import { DashboardPage } from '@/features/home/presentation/DashboardPage';

export default DashboardPage;
