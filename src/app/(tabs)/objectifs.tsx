import { ObjectivesPage } from '@/features/objectives/presentation/ObjectivesPage';

export default ObjectivesPage;
