import { asObject, FormatError, type JsonObject, requireText } from './FormatError';

const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** An ISO-8601 date-time as an instant; none when the text is not one. A text without zone is local time. */
export function parseIsoDateTime(text: string): Date | undefined {
  const t = text.trim();
  if (!ISO_DATE_TIME.test(t)) return undefined;
  // A bare date would be read as UTC midnight; the service's dates without zone are local.
  const normalised = (t.length === 10 ? `${t}T00:00` : t).replace(' ', 'T').replace(',', '.');
  const d = new Date(normalised);
  return Number.isNaN(d.getTime()) ? undefined : d;
}

export interface UserProfileFields {
  id: string;
  email: string;
  name: string;
  role: string;
  provider?: string;
  emailVerified?: boolean;
  createdAt?: Date;
}

/** The signed-in account as the API describes it; compared by content. */
export class UserProfile {
  readonly id: string;
  readonly email: string;
  readonly name: string;
  readonly role: string;
  readonly provider: string;
  readonly emailVerified: boolean;
  readonly createdAt: Date | undefined;

  constructor(fields: UserProfileFields) {
    this.id = fields.id;
    this.email = fields.email;
    this.name = fields.name;
    this.role = fields.role;
    this.provider = fields.provider ?? 'LOCAL';
    this.emailVerified = fields.emailVerified ?? false;
    this.createdAt = fields.createdAt ? new Date(fields.createdAt.getTime()) : undefined;
    Object.freeze(this);
  }

  /** Reads a user object; a missing required key or a key of another type is a FormatError. */
  static fromJson(value: unknown): UserProfile {
    const obj: JsonObject = asObject(value, 'user');
    const optional = <T>(key: string, type: 'string' | 'boolean'): T | undefined => {
      const v = obj[key];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== type)
        throw new FormatError(`"${key}": expected a ${type === 'string' ? 'text' : type}`);
      return v as T;
    };
    const createdAt = optional<string>('createdAt', 'string');
    return new UserProfile({
      id: requireText(obj, 'id'),
      email: requireText(obj, 'email'),
      name: requireText(obj, 'name'),
      role: requireText(obj, 'role'),
      provider: optional<string>('provider', 'string'),
      emailVerified: optional<boolean>('emailVerified', 'boolean'),
      createdAt: createdAt === undefined ? undefined : parseIsoDateTime(createdAt),
    });
  }

  get isAdmin(): boolean {
    return this.role === 'ADMIN';
  }

  get hasPassword(): boolean {
    return this.provider === 'LOCAL';
  }

  /** The same account with its e-mail address confirmed. */
  copyWith(): UserProfile {
    return new UserProfile({ ...this, emailVerified: true });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UserProfile &&
      other.id === this.id &&
      other.email === this.email &&
      other.name === this.name &&
      other.role === this.role &&
      other.provider === this.provider &&
      other.emailVerified === this.emailVerified &&
      other.createdAt?.getTime() === this.createdAt?.getTime()
    );
  }
}
