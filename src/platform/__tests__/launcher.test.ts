/*
 * Checks how openFile hands a stored file over: a VIEW intent with a content URI on Android, the
 * share sheet with a file URI on iOS. The three Expo modules are mocked, so the tests steer them
 * through resolved and rejected values and then read the calls. True means handed over, false
 * means no file or no share sheet, and a failed intent rejects.
 */
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { launcher } from '../launcher';

jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
// The name decides whether a file exists: a URI containing "missing" does not. The two URI forms
// differ, so the Android test can tell which one was passed.
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((uri: string) => ({
    uri,
    exists: !uri.includes('missing'),
    contentUri: uri.replace('file:///docs/', 'content://app.files/'),
  })),
}));

const startActivity = jest.mocked(IntentLauncher.startActivityAsync);
const share = jest.mocked(Sharing.shareAsync);
const sharingAvailable = jest.mocked(Sharing.isAvailableAsync);
const STORED = '/docs/user_documents/a_lease.pdf';

// Forgets recorded calls, which the not.toHaveBeenCalled checks rely on.
afterEach(() => jest.clearAllMocks());

describe('opening a stored file on Android', () => {
  // Undone by restoreAllMocks; left in place, it would send the iOS tests down the Android branch.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));
  afterEach(() => jest.restoreAllMocks());

  it('hands the viewer a content URI it may read', async () => {
    startActivity.mockResolvedValue({ resultCode: 0 });
    await expect(launcher.openFile(STORED)).resolves.toBe(true);
    expect(startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://app.files/user_documents/a_lease.pdf',
      flags: 1,
    });
  });

  it('passes a failed hand-off on to the caller', async () => {
    startActivity.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(launcher.openFile(STORED)).rejects.toThrow('No Activity found');
  });
});

describe('opening a stored file on iOS', () => {
  it('offers the file through the share sheet', async () => {
    sharingAvailable.mockResolvedValue(true);
    share.mockResolvedValue(undefined);
    await expect(launcher.openFile(STORED)).resolves.toBe(true);
    expect(share).toHaveBeenCalledWith(`file://${STORED}`);
  });

  it('answers false when the share sheet is not available', async () => {
    sharingAvailable.mockResolvedValue(false);
    await expect(launcher.openFile(STORED)).resolves.toBe(false);
    expect(share).not.toHaveBeenCalled();
  });
});

it('answers false for a file that is not there, without trying', async () => {
  await expect(launcher.openFile('/docs/user_documents/missing.pdf')).resolves.toBe(false);
  expect(startActivity).not.toHaveBeenCalled();
  expect(share).not.toHaveBeenCalled();
});
