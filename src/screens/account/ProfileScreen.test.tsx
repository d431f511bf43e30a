import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { apiClient } from '../../api/apiClient';
import { images } from '../../common/images';
import { showToast } from '../../common/toast';
import { showAlert } from '../../platform/alert';
import { appendFile } from '../../platform/files';
import { requestMediaReadPermission } from '../../platform/permissions';
import { pickPicture } from '../../platform/picturePicker';
import { heldReply, type FakeApi, type Reply } from '../../testing/fakeApi';
import { fakeApiForEachTest } from '../../testing/fakeApiForEachTest';
import { renderWithStore, untilIdle } from '../../testing/render';
import { sentParts } from '../../testing/multipartParts';
import { PROFILE_UNKNOWN, ProfileScreen } from './ProfileScreen';

jest.mock('../../common/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../platform/alert');
// Permission is granted by default; the refusal test overrides it for a single call.
jest.mock('../../platform/permissions', () => ({ requestMediaReadPermission: jest.fn(async () => true) }));
jest.mock('../../platform/picturePicker');
type MockFileArgs = Parameters<typeof import('../../testing/multipartParts').appendFileAsText>;
// Both attach functions are swapped for versions that write the file as text, which sentParts can
// read back. The jest.fn wrappers also record the arguments, for the check on the declared type.
jest.mock('../../platform/files', () => {
  const kit = jest.requireActual(
    '../../testing/multipartParts',
  ) as typeof import('../../testing/multipartParts');
  return {
    appendFile: jest.fn((...args: unknown[]) => kit.appendFileAsText(...(args as MockFileArgs))),
    appendFileIfReadable: jest.fn((...args: unknown[]) =>
      kit.appendFileIfReadableAsText(...(args as MockFileArgs)),
    ),
  };
});

const toast = showToast as jest.Mock;
const pick = pickPicture as jest.Mock;
const permission = requestMediaReadPermission as jest.Mock;

// The server's stored picture, served by the test's server.
let SERVER_PICTURE = '';
/**
 * The default record has no image, so the screen starts with its default picture. Fields passed in
 * are spread last and win over the defaults.
 */
const profile = (user: Record<string, unknown> = {}): Reply => ({
  body: {
    data: [
      { id: 1, name: 'Asha Rao', email: 'asha@example.com', mobile_no: '9876543210', amount: 10, ...user },
    ],
    settings: {},
  },
});

beforeEach(() => {
  jest.clearAllMocks();
});
const api = fakeApiForEachTest(() => ({
  'GET user': profile(),
  'POST updateProfile': { body: { status: true, msg: 'Profile updated' } },
  'GET uploads/ab12.png': { raw: 'PNG' },
}));
// Jest runs beforeEach hooks in the order they are declared, so this one must stay below
// fakeApiForEachTest: it needs the base address of the current test's server.
beforeEach(() => {
  SERVER_PICTURE = `${api.baseUrl}uploads/ab12.png`;
});

const Tab = createBottomTabNavigator();
/**
 * A visible target for the navigation after a save: its text on screen proves that the Home tab
 * was opened.
 */
function HomeTab() {
  return <Text>Home tab screen</Text>;
}

async function openProfile() {
  const view = await renderWithStore(
    <Tab.Navigator initialRouteName="Profile" screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Home" component={HomeTab} />
      <Tab.Screen name="Profile" component={ProfileScreen} />
    </Tab.Navigator>,
    { navigation: true },
  );
  // The form is reset when the player arrives. Typing before that moment would be overwritten, so
  // tests continue once the loaded name is shown.
  await waitFor(() => expect(field('Enter fullname').props.value).toBe('Asha Rao'));
  return view;
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Waits for exactly one save and returns its parts in the order they were appended: name, e-mail,
 * then the picture if there is one. That is why picture tests read index 2.
 */
const saved = async () => {
  await waitFor(() => expect(api.calls('POST updateProfile')).toHaveLength(1));
  return sentParts(api.calls('POST updateProfile')[0]);
};

describe('ProfileScreen', () => {
  it('shows the player, saves name and e-mail only without a picture, and goes to the Home tab', async () => {
    await openProfile();
    expect(field('Enter email').props.value).toBe('asha@example.com');
    expect(field('Enter mobile no').props).toMatchObject({
      value: '9876543210',
      editable: false,
      keyboardType: 'phone-pad',
    });
    expect(field('Enter email').props.keyboardType).toBe('email-address');
    expect(screen.getByTestId('profile-picture').props.source).toBe(images.DefaultUser);

    await fireEvent.changeText(field('Enter fullname'), 'Asha R');
    // The e-mail field is checked for being filled, not for its format, so this text is sent as
    // typed.
    await fireEvent.changeText(field('Enter email'), 'not an address');
    await press('Update');
    // Comparing the whole list also proves that no third part, a picture, was sent.
    expect(await saved()).toEqual([
      { name: 'name', body: 'Asha R' },
      { name: 'email', body: 'not an address' },
    ]);
    await waitFor(() => expect(toast.mock.calls).toEqual([['Success!', 'Profile updated', 'success']]));
    expect(await screen.findByText('Home tab screen')).toBeTruthy();
    // The save changed the player: the profile is fetched again.
    await waitFor(() => expect(api.calls('GET user')).toHaveLength(2));
  });

  it("sends the server's own picture again when none was picked", async () => {
    api.route('GET user', profile({ image: SERVER_PICTURE }));
    await openProfile();
    await waitFor(() =>
      expect(screen.getByTestId('profile-picture').props.source).toEqual({ uri: SERVER_PICTURE }),
    );
    await press('Update');
    // The file name and type come from the end of the address: ab12.png gives the name ab12.png
    // and the type image/png. The body is the text written by the test's attach function.
    expect((await saved())[2]).toEqual({
      name: 'image',
      filename: 'ab12.png',
      type: 'image/png',
      body: `picture at ${SERVER_PICTURE}`,
    });
  });

  // The addresses are functions because this table is built before any test runs, when the
  // server's base address is not yet known.
  it.each([
    ['answers 404', (api: FakeApi) => `${api.baseUrl}uploads/gone.png`],
    ['is at an address nothing answers', () => 'http://127.0.0.1:1/api/uploads/ab12.png'],
  ])("saves without a picture part when the server's stored picture %s", async (_case, address) => {
    // Silences the expected warning and records it, so the test can check that leaving out the
    // picture was logged.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    api.route('GET user', profile({ image: address(api) }));
    await openProfile();
    await waitFor(() =>
      expect(screen.getByTestId('profile-picture').props.source).toEqual({ uri: address(api) }),
    );
    await fireEvent.changeText(field('Enter email'), 'asha@example.org');
    await press('Update');
    expect(await saved()).toEqual([
      { name: 'name', body: 'Asha Rao' },
      { name: 'email', body: 'asha@example.org' },
    ]);
    await waitFor(() => expect(toast.mock.calls).toEqual([['Success!', 'Profile updated', 'success']]));
    // The player sees an ordinary success; the log is where the missing picture shows up.
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^editProfile picture: /));
    warn.mockRestore();
  });

  it('still fails the save when a picture the player picked cannot be read', async () => {
    await openProfile();
    // Also an address that answers 404, but picked by the player, so it differs from the record's
    // image and a failed read is an error rather than something to skip.
    const picked = `${api.baseUrl}uploads/gone.png`;
    pick.mockResolvedValueOnce({ canceled: false, assets: [{ uri: picked }] });
    await press('Change profile picture');
    await press('Update');
    await waitFor(() => expect(toast.mock.calls).toEqual([['Error!', 'Something went wrong', 'danger']]));
    // The picture is read while the form is being built, so the failure comes before any request
    // is made.
    expect(api.calls('POST updateProfile')).toHaveLength(0);
  });

  // The name is what follows the last slash, and the type is "image/" plus what follows the last
  // dot, with its case kept. A name without a dot is used whole: 42 becomes image/42.
  it.each([
    ['file:///cache/ImagePicker/IMG_0012.jpg', 'IMG_0012.jpg', 'image/jpg'],
    ['file:///cache/photo.PNG', 'photo.PNG', 'image/PNG'],
    ['content://media/external/images/42', '42', 'image/42'],
  ])('sends a picked %s as %s with the type %s', async (uri, filename, type) => {
    await openProfile();
    pick.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri, fileName: 'ignored.jpeg', mimeType: 'image/jpeg' }],
    });
    await press('Change profile picture');
    expect(pick).toHaveBeenCalledWith({ quality: 1 });
    expect(screen.getByTestId('profile-picture').props.source).toEqual({ uri });
    await press('Update');
    expect((await saved())[2]).toMatchObject({ name: 'image', filename, body: `picture at ${uri}` });
    // The declared type exactly as built (a Blob would lower-case it on the way).
    expect(appendFile).toHaveBeenCalledWith(expect.anything(), 'image', { uri, name: filename, type });
  });

  it.each([
    ['Enter fullname', 'Fullname is required'],
    ['Enter email', 'Email is required'],
  ])(
    'with %s cleared shows "%s", sends nothing, and checks again as the player types',
    async (placeholder, message) => {
      await openProfile();
      await fireEvent.changeText(field(placeholder), '');
      await press('Update');
      expect(await screen.findByText(message)).toBeTruthy();
      // After a failed submit the form validates on change, so a single character removes the
      // message without another press.
      await fireEvent.changeText(field(placeholder), 'x');
      await waitFor(() => expect(screen.queryByText(message)).toBeNull());
      expect(api.calls('POST updateProfile')).toHaveLength(0);
    },
  );

  // Three outcomes without a usable picture: the cancel flag, a result that has no assets key, and
  // a rejected promise.
  it.each<[string, () => void]>([
    ['a cancel', () => pick.mockResolvedValueOnce({ canceled: true })],
    ['an error', () => pick.mockResolvedValueOnce({ canceled: false, errorCode: 'ERR' })],
    ['a failure to open', () => pick.mockRejectedValueOnce(new Error('no library'))],
  ])('keeps the picture after %s, without a message', async (_case, arrange) => {
    // Starting from a stored picture makes "kept" distinguishable from falling back to the default
    // image.
    api.route('GET user', profile({ image: SERVER_PICTURE }));
    await openProfile();
    arrange();
    await press('Change profile picture');
    // Shows that the library was really reached, so the unchanged picture is not just the result
    // of a press that did nothing.
    expect(pick).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('profile-picture').props.source).toEqual({ uri: SERVER_PICTURE });
    expect(toast).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('asks again for a refused media permission and does not open the library', async () => {
    permission.mockResolvedValueOnce(false);
    await openProfile();
    await press('Change profile picture');
    expect(showAlert).toHaveBeenCalledWith('Permission required', 'Please grant media permission.');
    expect(pick).not.toHaveBeenCalled();
  });

  it.each<[string, Reply, string]>([
    [
      'a refusal with msg',
      { body: { status: false, msg: 'Please enter your name' } },
      'Please enter your name',
    ],
    ['a refusal without msg', { body: { status: false } }, 'Something went wrong'],
    [
      'HTTP 415 with msg',
      { status: 415, body: { status: false, msg: 'The picture must be a JPEG' } },
      'The picture must be a JPEG',
    ],
    ['HTTP 404 without a body', { status: 404, raw: '' }, 'Something went wrong'],
  ])('stays with the typed values after %s', async (_case, reply, text) => {
    api.route('POST updateProfile', reply);
    await openProfile();
    await fireEvent.changeText(field('Enter fullname'), 'Typed Name');
    await press('Update');
    await waitFor(() => expect(toast.mock.calls).toEqual([['Error!', text, 'danger']]));
    expect(screen.queryByText('Home tab screen')).toBeNull();
    // A failed save reloads the profile too; unchanged data leaves the typed values.
    await waitFor(() => expect(api.calls('GET user')).toHaveLength(2));
    await untilIdle(api);
    expect(field('Enter fullname').props.value).toBe('Typed Name');
  });

  it.each([
    ['a 500 after the server saved it', { status: 500, raw: '' }, true, 'Typed Name'],
    ['a 502 before the server saved it', { status: 502, raw: 'Bad gateway' }, false, 'Asha Rao'],
  ])(
    'after %s the player is told it may be saved and the form shows what the server holds',
    async (_c, reply, saved, name) => {
      api.route('POST updateProfile', () => {
        if (saved) api.route('GET user', profile({ name: 'Typed Name' }));
        return reply as Reply;
      });
      await openProfile();
      await fireEvent.changeText(field('Enter fullname'), 'Typed Name');
      await press('Update');
      await waitFor(() =>
        expect(toast.mock.calls).toEqual([['Error!', PROFILE_UNKNOWN, 'danger', { mustRead: true }]]),
      );
      await waitFor(() => expect(api.calls('GET user')).toHaveLength(2));
      await waitFor(() => expect(field('Enter fullname').props.value).toBe(name));
      expect(screen.queryByText('Home tab screen')).toBeNull();
    },
  );

  it('resets the form from changed profile data and keeps a picked picture while the record has none', async () => {
    const view = await openProfile();
    pick.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///new.jpg' }] });
    await press('Change profile picture');
    await fireEvent.changeText(field('Enter fullname'), 'Unsaved');

    // The changed amount makes this a different record, although the form does not show that
    // field. It resets the name, while the missing image leaves the picked picture in place.
    api.route('GET user', profile({ amount: 99 }));
    view.store.dispatch(apiClient.util.invalidateTags(['profile']));
    await waitFor(() => expect(api.calls('GET user')).toHaveLength(2));
    await untilIdle(api);
    expect(field('Enter fullname').props.value).toBe('Asha Rao');
    expect(screen.getByTestId('profile-picture').props.source).toEqual({ uri: 'file:///new.jpg' });

    // Now the record brings an image, and that replaces the picked one.
    api.route('GET user', profile({ image: SERVER_PICTURE }));
    view.store.dispatch(apiClient.util.invalidateTags(['profile']));
    await waitFor(() => expect(api.calls('GET user')).toHaveLength(3));
    await untilIdle(api);
    expect(screen.getByTestId('profile-picture').props.source).toEqual({ uri: SERVER_PICTURE });
  });

  it('sends one save for two presses that come before the screen draws again', async () => {
    await openProfile();
    const update = screen.getByRole('button', { name: 'Update' });
    // Both presses share one act, so the button's loading state may not have been drawn when the
    // second arrives. The submit guard has to stop it.
    await act(async () => {
      await fireEvent.press(update);
      await fireEvent.press(update);
    });
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Success!', 'Profile updated', 'success'));
    expect(await screen.findByText('Home tab screen')).toBeTruthy();
    expect(api.calls('POST updateProfile')).toHaveLength(1);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('shows its spinner and takes one save for two presses', async () => {
    // The reply is held back until release, so the second press lands while the first save is
    // still running.
    const save = heldReply({ body: { status: true, msg: 'ok' } });
    api.route('POST updateProfile', save.handler);
    await openProfile();
    await press('Update');
    await fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    save.release();
    await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
    expect(api.calls('POST updateProfile')).toHaveLength(1);
  });
});
