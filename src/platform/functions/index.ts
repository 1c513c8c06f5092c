// The back office's callable operations: one client path (firebase/functions) for production, the
// emulators and the local server, which serves the same protocol on the app's own origin.
import { config } from '../config';

export { BackOfficeCallError } from './call-error';

// Its own chunk: the start page calls no operation.
const client = () => import('./functions-client');

export async function callBackOffice<Req, Res>(name: string, data: Req): Promise<Res> {
  const { callable } = await client();
  return callable<Req, Res>(config(), name)(data);
}
