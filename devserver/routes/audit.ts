import { randomUUID } from 'node:crypto';
import type { Store, UserRecord } from '../store';

export interface AuditRecord {
  id: string;
  adminEmail: string;
  action: string;
  targetUserId?: string;
  targetEmail?: string;
  details?: string;
  createdAt: string;
}

const logs = new WeakMap<Store, AuditRecord[]>();

/** The console's audit log of one stand-in, oldest first. */
export function auditLog(store: Store): AuditRecord[] {
  let log = logs.get(store);
  if (!log) {
    log = [];
    logs.set(store, log);
  }
  return log;
}

/** Writes one console action (or two-factor step) to the audit log. */
export function recordAudit(
  store: Store,
  admin: UserRecord,
  action: string,
  target?: UserRecord,
  details?: string,
): void {
  auditLog(store).push({
    id: randomUUID(),
    adminEmail: admin.email,
    action,
    ...(target ? { targetUserId: target.id, targetEmail: target.email } : {}),
    ...(details ? { details } : {}),
    createdAt: new Date(store.options.now()).toISOString(),
  });
}
