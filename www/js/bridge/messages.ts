// The page's face of the wire records and requests: they live in the protocol that the host shares.
export * from '../../../protocol/messages';
export type { ActionName, ProceedStep, Request, RequestArgs, ServiceName } from '../../../protocol/requests';
export { nextStep } from '../../../protocol/requests';
