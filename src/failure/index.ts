export { FailureError, fail, failureOf, isFailure } from './failure';
export type { Failure, FailureKind, NativeReason } from './failure';
export { failureSentence } from './sentence';
export type { FailurePlace } from './sentence';
