// Jest setup that runs in each test file's environment, after the test framework is installed.
import { resetDebugLog } from './fakes/debug_log';
import { firebaseFake } from './fakes/firebase';
import { systemUiFake } from './fakes/system_ui';

beforeEach(() => {
  resetDebugLog();
  firebaseFake.reset();
  systemUiFake.reset('android');
});
