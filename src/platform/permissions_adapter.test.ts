/*
 * Runs the native permission adapter as if on Android or iOS and checks how each system's answer
 * is turned into the app's own. A test first sets Platform.OS, and on Android the SDK number, then
 * fakes the system's request and asks once. The Android cases can also check which permissions
 * went into the request, the iOS ones that Android's request stays untouched.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import { createPermissions } from './permissions_adapter.native';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock". The inner arrow reads this one at call time, after it has been set.
 */
const mockRecording = jest.fn();
jest.mock('expo-audio', () => ({ requestRecordingPermissionsAsync: () => mockRecording() }));

const { RECORD_AUDIO, READ_EXTERNAL_STORAGE } = PermissionsAndroid.PERMISSIONS;
const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;

describe('the start-up permission question on the phone', () => {
  const originalOS = Platform.OS;
  // Platform.OS is changed by plain assignment, which restoreAllMocks does not undo; the spies it
  // does.
  afterEach(() => {
    Platform.OS = originalOS;
    jest.restoreAllMocks();
  });
  const android = (sdk: number) => {
    Platform.OS = 'android';
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(sdk);
  };

  // 32 and 33 lie on either side of the adapter's limit. The faked result refuses storage for good
  // in every row: at 32 that becomes "blocked", from 33 on it is ignored and storage is
  // "notNeeded".
  it.each([
    [32, [RECORD_AUDIO, READ_EXTERNAL_STORAGE], { microphone: 'granted', storage: 'blocked' }],
    // Android 13 has no storage permission to give: asking would only ever answer "denied".
    [33, [RECORD_AUDIO], { microphone: 'granted', storage: 'notNeeded' }],
    [35, [RECORD_AUDIO], { microphone: 'granted', storage: 'notNeeded' }],
  ])('Android SDK %i asks for %j', async (sdk, asked, answers) => {
    android(sdk);
    const request = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue({ [RECORD_AUDIO]: GRANTED, [READ_EXTERNAL_STORAGE]: NEVER_ASK_AGAIN } as never);
    await expect(createPermissions().requestMicrophoneAndStorage()).resolves.toEqual(answers);
    expect(request).toHaveBeenCalledWith(asked);
  });

  it.each([
    [{ granted: true, canAskAgain: true }, 'granted'],
    [{ granted: false, canAskAgain: true }, 'denied'],
    [{ granted: false, canAskAgain: false }, 'blocked'],
  ])('iOS asks for the microphone only (%j gives %s)', async (answer, microphone) => {
    Platform.OS = 'ios';
    mockRecording.mockResolvedValue(answer);
    const request = jest.spyOn(PermissionsAndroid, 'requestMultiple');
    await expect(createPermissions().requestMicrophoneAndStorage()).resolves.toEqual({
      microphone,
      storage: 'notNeeded',
    });
    expect(request).not.toHaveBeenCalled();
  });

  it('an Android refusal that may be asked again is "denied"', async () => {
    android(34);
    jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue({ [RECORD_AUDIO]: DENIED } as never);
    await expect(createPermissions().requestMicrophoneAndStorage()).resolves.toEqual({
      microphone: 'denied',
      storage: 'notNeeded',
    });
  });
});
