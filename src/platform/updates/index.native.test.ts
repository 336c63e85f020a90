// The device update adapter over expo-updates' own JavaScript; only its native module (the
// jest-expo stand-in built from the module's list of functions) answers for the service.
import { expoNativeModule } from '../../../test/native/expo_modules';
import type { AppUpdates, UpdateCheckOutcome } from './types';

interface ExpoUpdatesNative {
  isEnabled: boolean;
  checkForUpdateAsync: jest.Mock;
  fetchUpdateAsync: jest.Mock;
}

/**
 * The adapter as a fresh start loads it, over a native module that `answer` has set up: the
 * module's constants (whether updates are on) are read when expo-updates is first imported.
 */
function start(answer: (native: ExpoUpdatesNative) => void): {
  adapter: AppUpdates;
  native: ExpoUpdatesNative;
} {
  let adapter!: AppUpdates;
  let native!: ExpoUpdatesNative;
  jest.isolateModules(() => {
    native = expoNativeModule<ExpoUpdatesNative>('expo-updates', 'build/ExpoUpdates');
    answer(native);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded afresh inside the isolated registry
    adapter = (require('./index') as { appUpdates: AppUpdates }).appUpdates;
  });
  return { adapter, native };
}

const manifestString = JSON.stringify({ id: '5b2f7c1e-0d3a-4e8f-9a61-2c4b7e9d1f03' });

/** What the native module answers, in its own shape (the manifest as a string). */
const nativeAnswers = {
  noUpdate: {
    isAvailable: false,
    isRollBackToEmbedded: false,
    reason: 'noUpdateAvailableOnServer',
  },
  update: { isAvailable: true, isRollBackToEmbedded: false, manifestString },
  rollBack: { isAvailable: false, isRollBackToEmbedded: true },
  fetchedNew: { isNew: true, isRollBackToEmbedded: false, manifestString },
  fetchedNothing: { isNew: false, isRollBackToEmbedded: false },
  fetchedRollBack: { isNew: false, isRollBackToEmbedded: true },
};

describe('device updates', () => {
  it('asks the service nothing when the build takes no updates', async () => {
    const { adapter, native } = start((module) => {
      module.isEnabled = false;
    });
    expect(await adapter.checkAndDownload()).toEqual({ kind: 'off' });
    expect(native.checkForUpdateAsync).not.toHaveBeenCalled();
  });

  it.each<[string, object, object | null, UpdateCheckOutcome]>([
    ['no newer update: nothing is downloaded', nativeAnswers.noUpdate, null, { kind: 'current' }],
    [
      'a newer update: it is downloaded',
      nativeAnswers.update,
      nativeAnswers.fetchedNew,
      { kind: 'downloaded' },
    ],
    [
      'a roll-back to the build’s own code: it is fetched like an update',
      nativeAnswers.rollBack,
      nativeAnswers.fetchedRollBack,
      { kind: 'downloaded' },
    ],
    [
      'an update the download found to be the running one',
      nativeAnswers.update,
      nativeAnswers.fetchedNothing,
      { kind: 'current' },
    ],
  ])('%s', async (_what, check, fetched, outcome) => {
    const { adapter, native } = start((module) => {
      module.checkForUpdateAsync.mockResolvedValue(check);
      if (fetched !== null) module.fetchUpdateAsync.mockResolvedValue(fetched);
    });
    expect(await adapter.checkAndDownload()).toEqual(outcome);
    expect(native.fetchUpdateAsync).toHaveBeenCalledTimes(fetched === null ? 0 : 1);
  });

  it.each([
    ['the check', 'checkForUpdateAsync' as const],
    ['the download', 'fetchUpdateAsync' as const],
  ])('reports a failure of %s without rejecting', async (_what, step) => {
    const { adapter } = start((module) => {
      module.checkForUpdateAsync.mockResolvedValue(nativeAnswers.update);
      module.fetchUpdateAsync.mockResolvedValue(nativeAnswers.fetchedNew);
      module[step].mockRejectedValue(new Error('The network connection was lost.'));
    });
    expect(await adapter.checkAndDownload()).toEqual({
      kind: 'failed',
      reason: 'Error: The network connection was lost.',
    });
  });
});
