export { FakeClock, FAKE_EPOCH_MS } from './FakeClock';
export { HeadlessGame, type HeadlessOptions } from './HeadlessGame';
export { addEngineReset } from './resets';
export { EngineContext } from './EngineContext';
export { HeadlessFilePicker, memoryFile } from './HeadlessFilePicker';
export { FakeHttp, type SentRequest } from './FakeHttp';
