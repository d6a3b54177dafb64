import { AdminHealthPage } from '@/features/admin/AdminHealthPage';

export default AdminHealthPage;
