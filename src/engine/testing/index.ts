export { FakeClock, FAKE_EPOCH_MS } from './FakeClock';
export { HeadlessGame, type HeadlessOptions } from './HeadlessGame';
export { addEngineReset } from './resets';
export { FakeHttp, type SentRequest } from './FakeHttp';
