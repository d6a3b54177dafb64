import { parseIsoDateTime } from '@/core/values/instant';
import { absent, asObject, optText, reqBool, reqText } from '@/core/values/json';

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
    const obj = asObject(value, 'user');
    // A creation time that does not read as an instant is left out rather than failing the sign-in.
    const createdText = optText(obj, 'createdAt');
    const createdAt = createdText === undefined ? undefined : parseIsoDateTime(createdText);
    return new UserProfile({
      id: reqText(obj, 'id'),
      email: reqText(obj, 'email'),
      name: reqText(obj, 'name'),
      role: reqText(obj, 'role'),
      provider: optText(obj, 'provider'),
      emailVerified: absent(obj.emailVerified) ? undefined : reqBool(obj, 'emailVerified'),
      createdAt: createdAt === undefined ? undefined : new Date(createdAt),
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
