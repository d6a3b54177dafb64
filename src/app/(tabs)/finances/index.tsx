import { FinancesPage } from '@/features/finance/presentation/FinancesPage';

export default FinancesPage;
