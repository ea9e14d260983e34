/*
 * Checks that the settings submits change the signed-in user and the chat only as far as the
 * server's answer allows. The API and the chat's login and logout are mocked, while the signed-in
 * user is the real shared state, set before each test and read back after a submit. Units must
 * update both the reported group and the user, deactivation and deletion must clear the user, and
 * a refusal must leave the user in place. For deletion the order of calls matters as well.
 */
import { login, logout } from '../chat/xmpp';
import { japi, type ApiResult } from '../core/api';
import { getSignedInUser, setSignedInUser } from '../core/signed-in-user';
import { controlKind } from './option-screen-rules';
import { reportingTaken } from './option-values';
import {
  deactivationOptionGroups,
  deletionOptionGroups,
  generalSettingsOptionGroups,
  hideMeFromStrangersOptionGroup,
  isDeletionConfirmed,
  privacySettingsOptionGroups,
} from './settings-option-groups';
import { apiResult } from '../core/testing/api-answers';

jest.mock('../core/api', () => ({ japi: jest.fn() }));
// The mocks return promises because deleteAccount awaits logout. The resume-chat module is not
// mocked, so the refusal test runs its real code down to this login.
jest.mock('../chat/xmpp', () => ({
  login: jest.fn(async () => {}),
  logout: jest.fn(async () => {}),
}));
const japiMock = japi as jest.MockedFunction<typeof japi>;

const answer = (status: number): ApiResult => apiResult(status);
/**
 * The uuid and token are the values that the refusal test expects login to receive.
 */
const user = { personId: 7, personUuid: 'u7', units: 'Metric' as const, sessionToken: 't' };

// clearAllMocks empties the recorded calls but keeps implementations, so tests that reach the
// server set their own answer. The user is set again because successful deactivation and deletion
// sign it out.
beforeEach(() => {
  jest.clearAllMocks();
  setSignedInUser(user);
});

describe('Units', () => {
  // One exported group serves both tests below, so a submit that wrote into it would make the
  // later undefined check fail.
  const exported = generalSettingsOptionGroups[0]!;
  /** The Units submit, reporting to `report` what the server took. */
  const units = (report: jest.Mock) =>
    (reportingTaken(exported, controlKind(exported.input), report).input as any).buttons;

  it('saves the choice, reports it held and gives the signed-in user the new units', async () => {
    japiMock.mockResolvedValue(answer(200));
    const report = jest.fn();
    await expect(units(report).submit('Imperial')).resolves.toBe(true);
    expect(japiMock).toHaveBeenCalledWith('PATCH', '/profile-info', { units: 'Imperial' });
    expect(report.mock.calls[0]![0].input.buttons.currentValue).toBe('Imperial');
    // The choice lives in the reported copy and in the signed-in user; the exported group still
    // has no current value.
    expect((exported.input as any).buttons.currentValue).toBeUndefined();
    expect(getSignedInUser()).toEqual({ ...user, units: 'Imperial' });
  });

  it('reports nothing and changes neither the group nor the user when the server refuses', async () => {
    japiMock.mockResolvedValue(answer(400));
    const report = jest.fn();
    await expect(units(report).submit('Imperial')).resolves.toBe(false);
    expect(report).not.toHaveBeenCalled();
    expect((exported.input as any).buttons.currentValue).toBeUndefined();
    // The user is updated only after the save succeeds, so a refusal needs no undoing.
    expect(getSignedInUser()?.units).toBe('Metric');
  });
});

it('hides the user from strangers through the last privacy row, the very same record', async () => {
  // toBe compares identity, so a second group with equal contents would fail. Index 2 is the last
  // of the three privacy rows.
  expect(privacySettingsOptionGroups[2]).toBe(hideMeFromStrangersOptionGroup);
  japiMock.mockResolvedValue(answer(200));
  await (hideMeFromStrangersOptionGroup.input as any).buttons.submit('Yes');
  expect(japiMock).toHaveBeenCalledWith('PATCH', '/profile-info', {
    hide_me_from_strangers: 'Yes',
  });
});

describe('deactivation', () => {
  const submit = () => (deactivationOptionGroups[0]!.input as any).none.submit();

  // The third column is the user expected afterwards: undefined when signed out, or the same
  // record after a refusal.
  it.each([
    [200, true, undefined],
    [500, false, user],
  ])('after a %i answer yields %s and leaves the user %j', async (status, yielded, after) => {
    japiMock.mockResolvedValue(answer(status));
    await expect(submit()).resolves.toBe(yielded);
    expect(japiMock).toHaveBeenCalledWith('POST', '/deactivate');
    expect(getSignedInUser()).toEqual(after);
  });
});

describe('deletion', () => {
  const submit = (text: string) => (deletionOptionGroups[0]!.input as any).textShort.submit(text);

  // Case and outer whitespace are dropped before an exact comparison: "  DeLeTe \n" becomes
  // "delete" and passes, while "deletes" keeps its extra letter and fails.
  it.each([
    ['delete', true],
    ['  DeLeTe \n', true],
    ['deletes', false],
    ['', false],
  ])('"%s" confirms: %s', (text, confirmed) => {
    expect(isDeletionConfirmed(text)).toBe(confirmed);
  });

  it('deletes a confirmed account with the chat logged out first, then signs the user out', async () => {
    // Both mocks write to one array, because separate call records would not show which of the two
    // ran first.
    const order: string[] = [];
    (logout as jest.Mock).mockImplementation(async () => void order.push('logout'));
    japiMock.mockImplementation(async (method, path) => {
      order.push(`${method} ${path}`);
      return answer(200);
    });
    await expect(submit(' Delete ')).resolves.toBe(true);
    expect(order).toEqual(['logout', 'DELETE /account']);
    expect(getSignedInUser()).toBeUndefined();
  });

  it('sends nothing and keeps the chat when the word is wrong', async () => {
    // The word is checked before anything else happens, so a wrong one costs neither the chat
    // connection nor a request.
    await expect(submit('delet')).resolves.toBe(false);
    expect(japiMock).not.toHaveBeenCalled();
    expect(logout).not.toHaveBeenCalled();
    expect(getSignedInUser()).toEqual(user);
  });

  it('keeps the user signed in and chatting when the server refuses', async () => {
    japiMock.mockResolvedValue(answer(500));
    await expect(submit('delete')).resolves.toBe(false);
    expect(getSignedInUser()).toEqual(user);
    // The chat was already logged out when the refusal came, so it has to be logged in again. That
    // needs the user's uuid and token, which is why the user must still be set at this point.
    expect(login).toHaveBeenCalledWith('u7', 't');
  });
});
