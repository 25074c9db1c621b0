/*
 * Answers two questions about a possibly missing user or role: a missing role is no admin, a
 * missing name gives empty initials.
 */
import type { Role, User } from '../Config/DataShapes';
import { initials as textInitials } from './StringUtils';

const ADMIN_ROLES = ['restaurant_admin', 'concern_admin', 'super_admin'];

export function isRoleAdmin(role?: Partial<Role> | null): boolean {
  return ADMIN_ROLES.includes(role?.name as string);
}

export function initials(user?: Partial<User> | null): string {
  return textInitials(user?.name);
}
