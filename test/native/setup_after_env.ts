// Device adapter tests: every test starts with the native modules' starting behaviour.
import { resetNativeModules } from './native_modules';

beforeEach(() => resetNativeModules());
