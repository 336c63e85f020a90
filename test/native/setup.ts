// Device adapter tests: the vendor libraries' native modules are registered before any library
// module is loaded, since the libraries look them up when they are first imported.
import { installNativeModules } from './native_modules';

installNativeModules();
