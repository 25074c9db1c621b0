/*
 * Checks the member list, the creation of a member and the change of one's own password, all as
 * the signed-in admin of restaurant 11. Each test works through the app's drawer, then compares
 * the requests that change something with the exact bodies expected, and looks into the server's
 * state to see what was really stored. The stand is set up to reset for each test, as the tests
 * add users, change a password and alter a role.
 */
import { expectCleanPage, typeKeys } from './browser';
import { setUpRoad, setUpStand } from './setup';

const stand = setUpStand({ resetEach: true });
const road = setUpRoad(stand, { as: 'admin' });
const { shown, visible, field, shot, writes, until, openDrawer } = road;

/**
 * Waits for a member's name, not just the screen, so that callers start with a loaded list.
 */
async function openMembers() {
  await openDrawer();
  await road.page.getByTestId('drawer-settings').click();
  await road.page.getByRole('button', { name: 'Members', exact: true }).click();
  await visible('Maja Lind');
  await road.page.waitForTimeout(500);
}

/**
 * Fills the form but leaves the role and the "Create" press to the caller. The password "abcdef"
 * has exactly the six characters the label asks for, so it sits on the lower limit.
 */
async function fillMember(name: string, email: string) {
  await road.page.getByLabel('Add member').click();
  await visible('Create member');
  await typeKeys(field('Name'), name);
  await typeKeys(field('Email'), email);
  await typeKeys(field('Password (min 6 characters)'), 'abcdef');
  await typeKeys(field('Confirm Password'), 'abcdef');
}

it('"Members" lists the restaurant\'s members and creates one with the chosen rights', async () => {
  await openMembers();
  await visible('Erik Holm');
  await visible('ADMIN');
  await shot('members.png');

  await fillMember('Ola Berg', 'ola@pelmora.test');
  await shown('Member').first().click();
  await visible('Member rights');
  await road.page.waitForTimeout(400);
  // The last match is the one latest in the page, which is the choice in the rights sheet just
  // opened.
  await shown('Admin').last().click();
  await visible('Admin');
  await shot('create-member.png');
  await shown('Create').click();
  await visible('Ola Berg');
  await until(() => writes().length > 0, 'the create');
  // The whole list is compared, so a second create sent by the same press would fail too.
  expect(writes()).toEqual([
    {
      method: 'POST',
      path: 'restaurants/11/users',
      body: {
        user: {
          name: 'Ola Berg',
          email: 'ola@pelmora.test',
          role: { value: 1, name: 'restaurant_admin', display: 'Admin' },
          password: 'abcdef',
          confirm_password: 'abcdef',
        },
      },
    },
  ]);
  expect(await shown('Create member').count()).toBe(0);
  // Without a stored user the id is undefined and no membership fits, so the next check covers
  // both records.
  const stored = stand.standin.state.users.find((u) => u.email === 'ola@pelmora.test');
  expect(stand.standin.state.memberships).toContainEqual({ user_id: stored?.id, restaurant_id: 11, role: 1 });
  expectCleanPage(road.watch);
}, 90000);

it('"Your account settings" with "abcdef" twice sends the own record with the current role', async () => {
  await openDrawer();
  await road.page.getByRole('link', { name: 'Your account settings' }).click();
  await visible('Continuous scanning');
  await visible('Display Chinese');
  await typeKeys(field('Password (min 6 characters)'), 'abcdef');
  await typeKeys(field('Confirm Password'), 'abcdef');
  await shot('account-settings.png');
  await shown('Save').click();
  await until(() => writes().length > 0, 'the save');
  expect(writes()).toEqual([
    {
      method: 'PUT',
      path: 'users/me',
      body: {
        user: expect.objectContaining({
          id: 102,
          name: 'Erik Holm',
          email: 'admin@pelmora.test',
          current_user: true,
          role: { value: 1, name: 'restaurant_admin', display: 'Admin' },
          password: 'abcdef',
          confirm_password: 'abcdef',
        }),
      },
    },
  ]);
  // The settings have to close by themselves after the save.
  await shown('Continuous scanning').first().waitFor({ state: 'hidden', timeout: 15000 });
  expect(stand.standin.state.users.find((u) => u.id === 102)?.password).toBe('abcdef');
  expectCleanPage(road.watch);
}, 90000);

it('shows the message of a create the server refuses to a plain member, and keeps what was typed', async () => {
  await openMembers();
  // Demoted on the server while the app still holds the admin's role.
  stand.standin.state.memberships = stand.standin.state.memberships.map((m) =>
    m.user_id === 102 && m.restaurant_id === 11 ? { ...m, role: 0 } : m,
  );
  await fillMember('Ola Berg', 'ola@pelmora.test');
  await shown('Create').click();
  await visible('Your role in this restaurant does not allow this');
  await road.page.waitForTimeout(700);
  await shot('member-refused.png');
  // The form stays open with its content after the refusal, so the member can be sent again
  // without retyping.
  expect(await field('Name').inputValue()).toBe('Ola Berg');
  expect(await shown('Create member').count()).toBe(1);
  expect(stand.standin.state.users.some((u) => u.email === 'ola@pelmora.test')).toBe(false);
  // The refusal is a failed answer the test provokes itself, so the 403 to this one POST is named
  // as expected.
  expectCleanPage(
    road.watch,
    (answer) => answer.startsWith('403 POST') && answer.endsWith('/restaurants/11/users'),
  );
}, 90000);
