// Finds Google Cloud's Firestore emulator: its jar beside `gcloud` on PATH (the SDK's bin/), else in a
// usual Cloud SDK folder; it also needs `java` on PATH.
import { accessSync, constants, existsSync, realpathSync } from 'node:fs';
import path from 'node:path';

const JAR = path.join('platform', 'cloud-firestore-emulator', 'cloud-firestore-emulator.jar');
const SDK_ROOTS = [
  '/usr/lib/google-cloud-sdk',
  '/usr/share/google-cloud-sdk',
  '/opt/google-cloud-sdk',
];

export const FIRESTORE_EMULATOR_MISSING =
  'Firestore emulator not found: install the Google Cloud SDK with its Firestore emulator ' +
  '(`gcloud components install cloud-firestore-emulator`, or the Debian package ' +
  '`google-cloud-cli-firestore-emulator`) and Java 17 or newer.';

function onPath(command) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, command);
    try {
      if (dir) {
        accessSync(candidate, constants.X_OK);
        return candidate;
      }
    } catch {
      // not in this folder
    }
  }
  return null;
}

export function findFirestoreEmulatorJar() {
  if (!onPath('java')) return null;
  const gcloud = onPath('gcloud');
  const roots = gcloud
    ? [path.dirname(path.dirname(realpathSync(gcloud))), ...SDK_ROOTS]
    : SDK_ROOTS;
  return roots.map((root) => path.join(root, JAR)).find((file) => existsSync(file)) ?? null;
}
