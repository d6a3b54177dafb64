/*
 * The contract between the console screens and the server: paged reads for accounts and audit
 * entries, plus writes that answer with the changed record or list, so a caller can replace its
 * copy without asking again. Only the password reset answers nothing.
 */
import type {
  AdminDashboard,
  AdminPage,
  AdminPeriod,
  AdminUser,
  AuditEntry,
  AuditQuery,
  CategoryKindWire,
  SystemCategory,
  UserQuery,
} from './adminValues';

/** The console API. Every failure of the HTTP client reaches the caller as an `ApiException`. */
export interface AdminRepository {
  dashboard(period: AdminPeriod): Promise<AdminDashboard>;
  users(query: UserQuery): Promise<AdminPage<AdminUser>>;
  setUserStatus(id: string, active: boolean, reason: string): Promise<AdminUser>;
  sendPasswordReset(id: string): Promise<void>;
  setUserRole(id: string, role: 'ADMIN' | 'USER'): Promise<AdminUser>;
  audit(query: AuditQuery): Promise<AdminPage<AuditEntry>>;
  categories(kind: CategoryKindWire): Promise<readonly SystemCategory[]>;
  reorderCategories(kind: CategoryKindWire, ids: readonly string[]): Promise<readonly SystemCategory[]>;
  /**
   * The HTTP implementation leaves an undefined `icon` or `color` out of the request.
   */
  updateCategory(
    id: string,
    labelFr: string,
    labelEn: string,
    icon: string | undefined,
    color: string | undefined,
    active: boolean,
  ): Promise<SystemCategory>;
}
