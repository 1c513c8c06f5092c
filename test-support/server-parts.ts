// The parts of the local server that the app's unit tests drive directly: the staff requests
// (the shop acting from outside the app), the media-host stand-in with its token check, and the
// back office's request to the chat service.
export { DEFAULT_AUTH_PROJECT } from '../server/auth/auth-emulator.ts';
export { fetchChatPost } from '../server/back-office/chat-http.ts';
export { createIdTokenVerifier } from '../server/auth/id-token-verifier.ts';
export { createMediaHost } from '../server/media/media-host.ts';
export { runStaffRequest } from '../server/staff/staff-api.ts';
