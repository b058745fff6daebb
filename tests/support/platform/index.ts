export { FakeAd, NO_AD, NO_FILL, type ListenerRule } from './FakeAd';
export { FakeFileSystem } from './FakeFileSystem';
export { FakeHost, HOSTS, flush, type HostKind, type HostOptions } from './FakeHost';
export { FakeNativeBridge } from './FakeNativeBridge';
export { bootHost, bootNative, PLATFORM_OF, type Booted } from './bootPlatform';
