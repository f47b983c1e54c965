// Run by the entry point before the app's own modules load: the cipher's
// random source (the script engine has none on phones) and, in a build with
// push, the messaging library's binding.
import { installDevicePush } from './push';
import { installRandomSource } from './random';

installRandomSource();
installDevicePush();
