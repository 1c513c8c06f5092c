export { useMounted } from './use-mounted';
// useStream is imported from './use-stream' directly: only lazily loaded pages use it, and a re-export
// here would put it in the start page's chunk with the login page's useMounted.
