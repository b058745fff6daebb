export { FakeAd, DESTROYED, NO_AD, NO_FILL, type AdRule, type CloseShape, type ListenerRule } from './FakeAd';
export { DEFAULT_LIMIT_BYTES, FakeFileSystem, type ListingShape } from './FakeFileSystem';
export { FakeHost, HOSTS, TOO_EARLY, TOO_SOON, flush, type HostKind, type HostOptions } from './FakeHost';
export { FakeNativeBridge } from './FakeNativeBridge';
export { FakeNativeFiles } from './FakeNativeFiles';
export { bootHost, bootNative, PLATFORM_OF, type Booted } from './bootPlatform';
