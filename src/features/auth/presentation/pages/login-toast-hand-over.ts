// A failed sign-in under the root gate unmounts the login page that started it (the splash replaces it).
// Its error toast is handed to the login page that the gate builds next, which shows it once.

type Listener = () => void;

let pending: string | null = null;
let gates = 0;
const listeners = new Set<Listener>();

/** The root gate is mounted while this registration lasts; only then is a toast handed over. */
export function registerGate(): () => void {
  gates += 1;
  return () => {
    gates -= 1;
    if (gates === 0) pending = null;
  };
}

export function handOverLoginToast(message: string): void {
  if (gates === 0) return;
  pending = message;
  for (const listener of [...listeners]) listener();
}

/** Calls `show` with the handed-over toast now or when it arrives; each toast is taken once. */
export function receiveLoginToast(show: (message: string) => void): () => void {
  const take = () => {
    if (pending === null) return;
    const message = pending;
    pending = null;
    show(message);
  };
  listeners.add(take);
  take();
  return () => {
    listeners.delete(take);
  };
}
