import { AdminAuditPage } from '@/features/admin/AdminAuditPage';

export default AdminAuditPage;
