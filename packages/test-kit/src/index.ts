export { pathOnly, type RecordedRequest } from './recorded_request';
export { sendJson, type StubHandler, type StubReply } from './stub_reply';
export { refusedAddress, StubServer, type StubServerOptions, type TlsIdentity } from './stub_server';
