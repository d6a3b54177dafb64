import { AdminMfaPage } from '@/features/admin/AdminMfaPage';

export default AdminMfaPage;
