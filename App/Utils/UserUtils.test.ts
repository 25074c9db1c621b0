/*
 * Checks which role names count as admin and that a user's initials come from the first two words
 * of the name, or are empty without one.
 */
import { initials, isRoleAdmin } from './UserUtils';

it.each([
  ['restaurant_admin', true],
  ['concern_admin', true],
  ['super_admin', true],
  ['member', false],
  [undefined, false],
])('isRoleAdmin(%p) is %p', (name, expected) => {
  expect(isRoleAdmin(name === undefined ? undefined : { value: 1, name })).toBe(expected);
});

it("takes the initials of the user's name", () => {
  expect(initials({ id: 1, name: 'anna maria berg' })).toBe('AM');
  expect(initials({ id: 1 })).toBe('');
  expect(initials(null)).toBe('');
});
