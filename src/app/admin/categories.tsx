import { AdminCategoriesPage } from '@/features/admin/AdminCategoriesPage';

export default AdminCategoriesPage;
