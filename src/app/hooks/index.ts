export { useMounted } from './use-mounted';
export { useStream, type StreamSnapshot, type StreamState } from './use-stream';
