export { LocationData, LocationServiceCheck, PublishSubject } from './location_service_check';
export type { LocationServiceCheckPlugin, ReceivedLocation } from './definitions';
export { FakeLocationServiceCheck } from './fake_location_service_check';
