/*
 * Tests family links from both sides: invite codes made for others and codes redeemed from them. A
 * second account on the same test service plays the other person, so links come from real
 * invitations except where an unusual answer is fixed by hand. Tests that need an existing link
 * redeem the code through the service before opening the section, which then finds it on its first
 * load. Held requests freeze a call midway to show what the section looks like, and what it
 * refuses, while waiting.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { startTestService } from '../test/service.fixture';
import type { TestServiceRig } from '../test/service.fixture';
import { fakeDialogs, fakeErrorLog } from '../test/fakes';
import { FamilySection } from './FamilySection';
import { flush, press, renderSection, type } from './sections.fixture';

// Hooks run in the order they are declared, so the clock is already fake when the service is
// started further down.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

let service: TestServiceRig;

/**
 * The flush lets the first load of the links finish, so tests start from settled lists.
 */
async function open() {
  const view = renderSection(<FamilySection />);
  await flush();
  return view;
}

/** A second account that invites the signed-in user as `as`. */
async function inviteFrom(name: string, as: 'parent' | 'child') {
  const other = await service.another(name);
  // The role belongs to whoever redeems the code, not to the account that creates it: with
  // "child", the signed-in user becomes the child of the other account.
  const { code } = await other.call<{ code: string }>('POST', '/api/family/invite', { as });
  return { ...other, code };
}

/**
 * Tests the end of the address, which leaves out the invite and links calls under the same path.
 */
const redeemRequests = () => service.requests.filter((r) => r.url.endsWith('/api/family/redeem'));

beforeEach(async () => {
  service = await startTestService();
});

describe('FamilySection', () => {
  it('shows both empty texts for an account without links', async () => {
    await open();
    expect(screen.getByText('No children linked yet.')).toBeTruthy();
    expect(screen.getByText('No one supervising you.')).toBeTruthy();
  });

  it('redeems a code typed with blanks around it, then lists the new link', async () => {
    const { code } = await inviteFrom('jonas', 'child');
    await open();
    type('Enter code', `  ${code.toLowerCase()}  `);
    // Letters turn to capitals while typing, but blanks stay in the field and are removed on
    // sending: "  abcdefgh  " shows as "  ABCDEFGH  " and is sent as "ABCDEFGH".
    expect(screen.getByPlaceholderText('Enter code').props.value).toBe(`  ${code}  `);
    await press('Redeem');

    expect(redeemRequests().map((r) => r.body)).toEqual([{ code }]);
    expect(screen.getByText('Linked!')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter code').props.value).toBe('');
    // The code made the user jonas's child: jonas is now supervising.
    expect(screen.getByText('jonas')).toBeTruthy();
    expect(screen.getByText('No children linked yet.')).toBeTruthy();
    expect(screen.queryByText('No one supervising you.')).toBeNull();
  });

  it("shows a wrong code's reason under the field, not in a dialog, keeping the code", async () => {
    await open();
    type('Enter code', 'ABCDEFGH');
    await press('Redeem');
    expect(screen.getByText("That code isn't right — check it and try again.")).toBeTruthy();
    expect(fakeDialogs.shown).toEqual([]);
    // Kept so that a slip can be corrected without typing the code again; the field is emptied on
    // success.
    expect(screen.getByPlaceholderText('Enter code').props.value).toBe('ABCDEFGH');
  });

  it('sends nothing for a code of blanks', async () => {
    await open();
    // Three blanks trim down to an empty code, which must stop before any request is made.
    type('Enter code', '   ');
    await press('Redeem');
    expect(redeemRequests()).toEqual([]);
  });

  it('sends a code once however often "Redeem" is tapped while it runs', async () => {
    const { code } = await inviteFrom('jonas', 'parent');
    await open();
    type('Enter code', code);
    // Held before the taps, so the first request is still open when the others arrive.
    const held = service.hold('POST', '/api/family/redeem');
    fireEvent.press(screen.getByLabelText('Redeem'));
    fireEvent.press(screen.getByLabelText('Redeem'));
    // The keyboard's submit key is a second way to send, so it has to respect the same lock as the
    // button.
    fireEvent(screen.getByPlaceholderText('Enter code'), 'submitEditing');
    await flush();
    expect(held.count).toBe(1);
    held.release(0);
    await flush();
    expect(redeemRequests()).toHaveLength(1);
    expect(screen.getByText('Linked!')).toBeTruthy();
  });

  it('removes a row only once the service has answered and the lists are loaded again', async () => {
    // Redeeming as "parent" makes the signed-in user the guardian, so jonas is listed among the
    // children and the children's empty text returns once he is gone.
    const { code } = await inviteFrom('jonas', 'parent');
    await service.call('POST', '/api/family/redeem', { code });
    await open();
    expect(screen.getByText('jonas')).toBeTruthy();

    // Set after opening, so the first load goes through and the reload following the unlink is the
    // one held.
    const reload = service.hold('GET', '/api/family/links');
    await press('Unlink jonas');
    expect(service.writes().at(-1)?.method).toBe('DELETE');
    // The DELETE has been sent but the lists are not back yet. A row removed early would fail
    // here.
    expect(screen.getByText('jonas')).toBeTruthy();
    reload.release(0);
    await flush();
    expect(screen.queryByText('jonas')).toBeNull();
    expect(screen.getByText('No children linked yet.')).toBeTruthy();
  });

  it('keeps the row and says why when the unlink fails', async () => {
    const { code } = await inviteFrom('jonas', 'parent');
    await service.call('POST', '/api/family/redeem', { code });
    await open();
    service.control.down = true;
    await press('Unlink jonas');
    expect(fakeDialogs.shown).toEqual([
      { title: 'Error', message: "Can't reach Veldo — check your connection." },
    ]);
    expect(screen.getByText('jonas')).toBeTruthy();
  });

  it('shows "?" for a person without a username', async () => {
    // The null username gives "?" as the letter, and avatarVersion 0 picks the letter instead of a
    // picture.
    service.answerWith('GET', '/api/family/links', {
      status: 200,
      json: { children: [{ linkId: 5, id: 9, username: null, avatarVersion: 0 }], parents: [] },
    });
    await open();
    // The picture box is hidden from accessibility, and queries skip such elements unless told to
    // include them.
    expect(screen.getByText('?', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText('Unlink')).toBeTruthy();
  });

  it('shows each new code in place of the last, and keeps it when a new one fails', async () => {
    await open();
    await press('Invite a child');
    const first = screen.getByLabelText(/^Invite code /).props.children as string;
    // Eight characters from capitals and digits without I, L, O, 0 and 1, which are easily
    // mistaken for one another.
    expect(first).toMatch(/^[A-HJKMNP-Z2-9]{8}$/);
    expect(screen.getByText('Share this code — it works once:')).toBeTruthy();
    await press('Invite a guardian');
    const second = screen.getByLabelText(/^Invite code /).props.children as string;
    expect(second).not.toBe(first);
    expect(service.writes().map((r) => r.body)).toEqual([{ as: 'child' }, { as: 'parent' }]);

    // The service goes down after two good invitations, so the failed third must leave the second
    // code on screen, where it can still be shared.
    service.control.down = true;
    await press('Invite a child');
    expect(fakeDialogs.shown.map((d) => d.title)).toEqual(['Error']);
    expect(screen.getByText(second)).toBeTruthy();
  });

  it('writes a failed load to the log and shows nothing of it', async () => {
    service.control.down = true;
    await open();
    // Takes the first argument of each logged call, the fixed text, and leaves aside the error
    // logged with it.
    expect(fakeErrorLog.lines.map(([line]) => line)).toEqual(['Error loading family links:']);
    expect(fakeDialogs.shown).toEqual([]);
    // After a failed load the section looks as it does for an account without links, so the log is
    // the one place that tells them apart.
    expect(screen.getByText('No children linked yet.')).toBeTruthy();
  });
});
